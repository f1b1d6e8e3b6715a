import { Message } from '../../../common/ws/Message';
import type { MessageStatus } from '../../../common/ws/MessageType';

/** One row of the chat: a time separator or a message with its delivery state. */
export class MessageVo {
  constructor(
    public message: Message,
    /** Set on a separator row, which shows only this text. */
    public timeSeparator?: string,
    /** Own messages: `sending` until acknowledged, then `delivered`; none for others. */
    public status?: MessageStatus,
    /** The server's id, 0 until an acknowledgement gives it. */
    public serverId = 0,
    /** The message failed for good: refused by the server or never answered (not sent again). */
    public refused = false,
    /** Why it failed (a `FailReason`); absent when unknown (rows refused before reasons were kept). */
    public failReason?: string,
  ) {}

  static separator(text: string): MessageVo {
    return new MessageVo(Message.empty(), text);
  }

  /** A copy with the given delivery values. */
  with(patch: {
    status?: MessageStatus;
    serverId?: number;
    refused?: boolean;
    failReason?: string;
  }): MessageVo {
    return new MessageVo(
      this.message,
      this.timeSeparator,
      'status' in patch ? patch.status : this.status,
      patch.serverId ?? this.serverId,
      patch.refused ?? this.refused,
      patch.failReason ?? this.failReason,
    );
  }

  get isSeparator(): boolean {
    return this.timeSeparator !== undefined;
  }

  /** The server id, from the acknowledgement or from the history. */
  get knownId(): number {
    return this.serverId !== 0 ? this.serverId : this.message.id;
  }

  isMine(userId: number | undefined): boolean {
    return userId !== undefined && this.message.fromUserId === userId;
  }
}
