import { MessageType, messageJson, type MessageRow } from './MessageJson';

/**
 * Why the server did not store a message. Every reason but `tooFast` and `unavailable` is
 * final: sending the same frame again gets the same answer.
 */
export const RefusalReason = {
  /** The recipient has blocked the sender, or the sender the recipient. */
  blocked: 'blocked',
  /** The recipient is not one of the sender's contacts (or is the sender). */
  notContact: 'notContact',
  /** Not a message the server takes: no text, an unknown frame type, a broken recipient. */
  badContent: 'badContent',
  tooLong: 'tooLong',
  /** An image message whose content is not the sender's own chat upload. */
  badImage: 'badImage',
  /** The socket's session has ended (signed out, expired, account gone); the socket closes. */
  sessionEnded: 'sessionEnded',
  /** Over the sender's frame rate: send again after `retryAfterMs`. */
  tooFast: 'tooFast',
  /** The server could not store it just now: send again after `retryAfterMs`. */
  unavailable: 'unavailable',
} as const;
export type RefusalReason = (typeof RefusalReason)[keyof typeof RefusalReason];

const REASONS = Object.values(RefusalReason) as string[];

export const isTransientRefusal = (reason: RefusalReason): boolean =>
  reason === RefusalReason.tooFast || reason === RefusalReason.unavailable;

/** What the member reads for each reason, short enough to stand beside a message. */
export const REFUSAL_TEXT: Record<RefusalReason, string> = {
  blocked: '对方已将你拉黑',
  notContact: '你们还不是联系人',
  badContent: '内容不符合要求',
  tooLong: '内容过长',
  badImage: '图片不可用',
  sessionEnded: '登录已失效，请重新登录',
  tooFast: '发送太频繁，稍后自动重发',
  unavailable: '服务器繁忙，稍后自动重发',
};

/** A refusal as the client reads it. */
export interface ChatRefusal {
  readonly msgIdClient: string;
  /** The recipient the refused frame named (0 when it named none that could be read). */
  readonly toUserId: number;
  readonly reason: RefusalReason;
  /** For a transient refusal: how long to wait before sending again; 0 otherwise. */
  readonly retryAfterMs: number;
}

/**
 * The refusal frame: the eight keys of a message (so a reader of messages takes it as an
 * unknown type and drops it), then "reason" and "retryAfterMs". "content" carries the text.
 */
export function refusalJson(
  refusal: ChatRefusal,
  row: Pick<MessageRow, 'fromUserId' | 'createTime'>,
): Record<string, unknown> {
  return {
    ...messageJson(MessageType.refused, {
      content: REFUSAL_TEXT[refusal.reason],
      fromUserId: row.fromUserId,
      toUserId: refusal.toUserId,
      createTime: row.createTime,
      msgIdClient: refusal.msgIdClient,
    }),
    reason: refusal.reason,
    retryAfterMs: refusal.retryAfterMs,
  };
}

/** Reads a decoded "refused" frame; undefined when it lacks a client id or a known reason. */
export function readRefusal(json: Record<string, unknown>): ChatRefusal | undefined {
  const { msgIdClient, toUserId, reason, retryAfterMs } = json;
  if (typeof msgIdClient !== 'string' || msgIdClient === '') return undefined;
  if (typeof reason !== 'string' || !REASONS.includes(reason)) return undefined;
  const wait =
    typeof retryAfterMs === 'number' && Number.isFinite(retryAfterMs) ? Math.max(0, retryAfterMs) : 0;
  return {
    msgIdClient,
    toUserId: typeof toUserId === 'number' && Number.isSafeInteger(toUserId) ? toUserId : 0,
    reason: reason as RefusalReason,
    retryAfterMs: Math.round(wait),
  };
}
