import { ContentType, MessageType, contentTypeOf, messageTypeOf } from './MessageType';

export interface MessageJson {
  type: string;
  id: number;
  content: string;
  contentType: string;
  fromUserId: number;
  toUserId: number;
  createTime: number;
  msgIdClient: string | null;
}

function int(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One chat message or control frame, as on the socket and in the history. */
export class Message {
  constructor(
    public type: MessageType = MessageType.unkown,
    public id = 0,
    public content = '',
    public contentType: ContentType = ContentType.unkown,
    public fromUserId = 0,
    public toUserId = 0,
    public createTime = 0,
    /** The sender's own id of the message; absent on the placeholder. */
    public msgIdClient: string | undefined = undefined,
  ) {}

  /** The same message with another content (a photo's local path replaced by its URL). */
  withContent(content: string): Message {
    return new Message(
      this.type,
      this.id,
      content,
      this.contentType,
      this.fromUserId,
      this.toUserId,
      this.createTime,
      this.msgIdClient,
    );
  }

  /** The placeholder of a separator row. */
  static empty(): Message {
    return new Message();
  }

  static fromJson(json: unknown): Message {
    const j = (json !== null && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new Message(
      messageTypeOf(j.type ?? ''),
      int(j.id),
      text(j.content),
      contentTypeOf(j.contentType ?? ''),
      int(j.fromUserId),
      int(j.toUserId),
      int(j.createTime),
      text(j.msgIdClient),
    );
  }

  /** All eight keys in wire order. */
  toJson(): MessageJson {
    return {
      type: this.type,
      id: this.id,
      content: this.content,
      contentType: this.contentType,
      fromUserId: this.fromUserId,
      toUserId: this.toUserId,
      createTime: this.createTime,
      msgIdClient: this.msgIdClient ?? null,
    };
  }

  copy(): Message {
    return Message.fromJson(this.toJson());
  }

  toString(): string {
    return (
      `Message{type: ${this.type}, id: ${this.id}, content: ${this.content}, contentType: ${this.contentType}, ` +
      `fromUserId: ${this.fromUserId}, toUserId: ${this.toUserId}, createTime: ${this.createTime}, ` +
      `msgIdClient: ${this.msgIdClient ?? 'null'}}`
    );
  }
}
