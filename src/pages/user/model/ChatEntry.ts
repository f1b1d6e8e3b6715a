import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';

/**
 * The one place that opens a chat with a member. The chat screen is not part of the app
 * yet: until it is, the member is told so instead of a button doing nothing.
 * Returns whether a chat screen was opened.
 */
export function openChatPage(context: PageContext, _member: User): boolean {
  LoadingUtils.showCenterSnackBar(context, CHAT_COMING_SOON);
  return false;
}

/** Whether `openChatPage` can open a real chat screen. */
export const chatAvailable = false;

export const CHAT_COMING_SOON = '聊天功能即将上线，敬请期待';
