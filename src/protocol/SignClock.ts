/**
 * Timestamps for the "s" header that never repeat: the server accepts a signed request once, so
 * two identical requests in the same millisecond (or a retry) must carry different times.
 */
export function monotonicClock(now: () => number = Date.now): () => number {
  let last = 0;
  return () => {
    last = Math.max(Math.floor(now()), last + 1);
    return last;
  };
}
