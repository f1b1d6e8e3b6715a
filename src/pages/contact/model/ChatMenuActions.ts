import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import type { ChatDetailDeps } from './ChatDetailDeps';

export type ChatMenuAction = 'notice' | 'call' | 'copy';

/** The number before its first "-". */
export function copyableNumber(mobile: string): string {
  const dash = mobile.indexOf('-');
  return dash >= 0 ? mobile.slice(0, dash) : mobile;
}

export interface ChatMenuTarget extends Pick<ChatDetailDeps, 'launchPhone' | 'setClipboard'> {
  readonly context: PageContext;
  /** The partner's number; "" when the chat has none. */
  readonly mobile: string;
}

/** The chat menu: the chat notice, calling the partner, copying the partner's number. */
export function runChatMenu(value: ChatMenuAction, target: ChatMenuTarget): void {
  const { context, mobile } = target;
  switch (value) {
    case 'notice':
      void RuvRouter.openUrl(context, docUrl('chat_notice.html'), { title: '聊天须知' });
      break;
    case 'call':
      if (mobile === '') return LoadingUtils.showCenterSnackBar(context, '电话为空');
      void target.launchPhone(mobile, () => LoadingUtils.showCenterSnackBar(context, '无法拨打电话'));
      break;
    case 'copy':
      void copyNumber(target);
      break;
  }
}

async function copyNumber({ context, mobile, setClipboard }: ChatMenuTarget): Promise<void> {
  if (mobile === '') return LoadingUtils.showCenterSnackBar(context, '电话号码为空');
  try {
    await setClipboard(copyableNumber(mobile));
    LoadingUtils.showCenterSnackBar(context, '号码已复制');
  } catch {
    LoadingUtils.showCenterSnackBar(context, '复制失败');
  }
}
