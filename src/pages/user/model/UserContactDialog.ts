import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { overlayHost } from '../../../foundation/utils/OverlayHost';
import { platform } from '../../../platform/Platform';
import { openChatPage } from './ChatEntry';

/** What the member chose on the contact sheet. */
export type ContactSheetChoice = 'chat' | 'copy' | 'call';

/** The number up to its first "-" (extensions and suffixes are not dialled). */
export function contactNumberOf(mobile: string): string {
  const dash = mobile.indexOf('-');
  return dash >= 0 ? mobile.slice(0, dash) : mobile;
}

/**
 * The contact sheet: shows the member's number and offers a chat, copying and a call.
 * Stores the shown number as the member record's "mobile".
 */
export async function showUserContactDialog(
  context: PageContext,
  mobile: string,
  member: User,
): Promise<void> {
  const number = contactNumberOf(mobile);
  member.mobile = number;
  const choice = await overlayHost().openModal<ContactSheetChoice, { mobile: string }>({
    position: 'bottom',
    dismissible: true,
    load: () => import('../page/UserContactSheet'),
    props: { mobile: number },
  });
  switch (choice) {
    case 'chat':
      openChatPage(context, member);
      break;
    case 'copy':
      try {
        await platform().setClipboard(number);
        LoadingUtils.showSuccess('复制成功');
      } catch {
        // The browser may refuse clipboard access; never claim a copy that did not happen.
        LoadingUtils.showError('复制失败');
      }
      break;
    case 'call':
      await LaunchUtils.launchPhone(number, () => LoadingUtils.showError('启动电话失败'));
      break;
    default:
      break;
  }
}
