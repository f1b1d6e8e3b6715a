let last = 0;

/**
 * The sender's id of a new message: "c-" and the time in microseconds, always above the
 * last one issued, since the server keeps one message per sender and client id and a clock
 * may repeat within a tick.
 */
export function nextClientMessageId(nowMs: number = Date.now()): string {
  last = Math.max(Math.floor(nowMs * 1000), last + 1);
  return `c-${last}`;
}
