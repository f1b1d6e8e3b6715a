/** A stored chat message as the app reads it: all eight keys in their wire order. */
export interface MessageRow {
  id: number;
  fromUserId: number;
  toUserId: number;
  content: string;
  contentType: string;
  msgIdClient: string | null;
  createTime: number;
}

/** The frame types on the chat socket, by their wire names. */
export const MessageType = {
  connected: 'connected',
  message: 'message',
  serverAck: 'serverAck',
  receipt: 'receipt',
  /** Server to client: a message was not stored; the frame names the reason (ChatRefusal). */
  refused: 'refused',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export function messageJson(type: MessageType, row: Partial<MessageRow>): Record<string, unknown> {
  return {
    type,
    id: row.id ?? 0,
    content: row.content ?? '',
    contentType: row.contentType ?? 'text',
    fromUserId: row.fromUserId ?? 0,
    toUserId: row.toUserId ?? 0,
    createTime: row.createTime ?? 0,
    msgIdClient: row.msgIdClient ?? null,
  };
}
