import { SESSION_EXPIRED_CODES } from '../../protocol/Codes';
import { globalNavigatorKey } from '../../common/router/Navigator';
import { pageOf } from '../../common/router/PageDescriptor';
import { LoadingUtils } from '../utils/LoadingUtils';

export const loginChoosePage = () =>
  pageOf('LoginChoosePage', () => import('../../pages/login/page/LoginChoosePage'));

/** The codes with which the server says the session is no longer valid. */
export function isSessionExpiredCode(code: number): boolean {
  return SESSION_EXPIRED_CODES.includes(code);
}

/**
 * Tells the member and replaces the whole stack with the sign-in choice. The stored
 * session is left alone: the next sign-in overwrites it. Returns the message shown.
 */
export function expireSession(code: number): string {
  const message = `登录信息过期，请重新登录[${code}]`;
  LoadingUtils.showError(message);
  void globalNavigatorKey.currentState.pushAndRemoveAll(loginChoosePage());
  return message;
}
