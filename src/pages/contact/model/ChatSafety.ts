import type { Message } from '../../../common/ws/Message';
import { ContentType } from '../../../common/ws/MessageType';
import { findSafetyConcern } from '../../../protocol/contactSafety';

/**
 * The chat's safety line: a partner's text that asks to move to another app, gives a phone
 * number or talks money warns the member; nothing is blocked.
 */
export const ChatSafety = {
  detect(text: string): boolean {
    return findSafetyConcern(text) !== undefined;
  },

  /** Only a text can warn: a photo's content is its URL, which says nothing of what it shows. */
  warns(message: Message): boolean {
    return message.contentType === ContentType.text && ChatSafety.detect(message.content);
  },
};

export const SAFETY_NOTICE = '安全提醒：对方提到了站外联系方式或钱款，请勿转账汇款，谨防诈骗';
