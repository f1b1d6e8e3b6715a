import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { CHAT_DETAIL_PAGE, ContactPages } from '../../contact/model/ContactPages';

/**
 * The one place that opens a chat with a member. A chat of the same member already on top
 * (a double tap) is not opened a second time. Returns whether a chat screen is showing.
 */
export function openChatPage(context: PageContext, member: User): boolean {
  if (!context.mounted) return false;
  const top = context.navigator.top;
  const shown =
    top?.page.name === CHAT_DETAIL_PAGE && (top.page.props as { user?: User }).user?.id === member.id;
  if (!shown) void RuvRouter.push(context, ContactPages.chatDetail(member));
  return true;
}

/** Whether `openChatPage` can open a real chat screen. */
export const chatAvailable = true;
