import { REFUSAL_TEXT, RefusalReason } from '../../../protocol/ChatRefusal';

/** An outbox entry still unacknowledged after this many re-sends on a connection is failed. */
export const MAX_RESENDS = 10;

/** Why an own message failed for good: the server's reason, or no answer after every re-send. */
export const FailReason = { ...RefusalReason, unanswered: 'unanswered' } as const;
export type FailReason = (typeof FailReason)[keyof typeof FailReason];

/** What a blocked message says under its bubble, as it always has. */
export const BLOCKED_NOTICE = '消息已发出，但被对方拒收了';

/**
 * The short reason shown beside a failed message. A row failed before reasons were kept was
 * refused by a block, the only refusal there was.
 */
export function failureText(reason: string | undefined): string {
  if (reason === undefined) return REFUSAL_TEXT.blocked;
  if (reason === FailReason.unanswered) return '网络不佳，未能送达';
  return (REFUSAL_TEXT as Record<string, string>)[reason] ?? '未能送达';
}

/** The line under a failed own message: a block reads as it always has, anything else says why. */
export function failureNotice(reason: string | undefined): string {
  if (reason === undefined || reason === FailReason.blocked) return BLOCKED_NOTICE;
  return `发送失败：${failureText(reason)}`;
}
