import { SESSION_EXPIRED_CODES } from '../../protocol/Codes';
import { LoadingUtils } from '../utils/LoadingUtils';

/** The codes with which the server says the session is no longer valid. */
export function isSessionExpiredCode(code: number): boolean {
  return SESSION_EXPIRED_CODES.includes(code);
}

let onSessionExpired: (code: number) => void = () => {};

/** What follows an expired session (the app opens the sign-in choice); installed at start. */
export function setSessionExpiredHandler(handler: (code: number) => void): void {
  onSessionExpired = handler;
}

/**
 * Tells the member and hands over to the installed handler. The stored session is left
 * alone: the next sign-in overwrites it. Returns the message shown.
 */
export function expireSession(code: number): string {
  const message = `登录信息过期，请重新登录[${code}]`;
  LoadingUtils.showError(message);
  onSessionExpired(code);
  return message;
}
