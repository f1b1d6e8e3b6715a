import { findSafetyConcern } from './contactSafety';

export const NICKNAME_MIN_LENGTH = 2;
export const NICKNAME_MAX_LENGTH = 12;

/**
 * Why a nickname cannot be used, or undefined when it can. The same rule on the device and the
 * server: 2 to 12 characters counted as the input counters count them, and no phone number or
 * other app's account (the chat's safety patterns), since a nickname is shown to everyone.
 */
export function nicknameRefusal(nickname: string): string | undefined {
  const name = nickname.trim();
  if (name.length < NICKNAME_MIN_LENGTH || name.length > NICKNAME_MAX_LENGTH) return '昵称须为2-12个字';
  const concern = findSafetyConcern(name);
  if (concern === 'phoneNumber') return '昵称不能包含手机号';
  if (concern === 'offAppContact') return '昵称不能包含其他平台的账号';
  return undefined;
}
