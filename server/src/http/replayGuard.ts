/**
 * Signed requests already accepted, by their signature and timestamp and whose they are: the
 * session token, or for a request without one the client address (two phones of the same model
 * asking for the configuration in the same millisecond sign the same text). A captured request
 * replayed inside the
 * signing window is refused; an entry is dropped once its timestamp has left the window, so a
 * restart, which forgets them all, lets nothing older through than the window already does.
 */
export class ReplayGuard {
  /** Insertion order is roughly expiry order; a sweep from the front drops the expired. */
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    /** Beyond this many, the oldest are forgotten first: memory stays bounded under a flood. */
    private readonly maxEntries = 200_000,
  ) {}

  /** True the first time a pair is offered by `sender` while it is valid; false for a repeat. */
  firstUse(sign: string, timestamp: number, sender: string, now: number): boolean {
    this.sweep(now);
    const key = `${sign.toLowerCase()}|${timestamp}|${sender}`;
    const expires = this.seen.get(key);
    if (expires !== undefined && expires >= now) return false;
    this.seen.delete(key);
    this.seen.set(key, timestamp + this.windowMs);
    while (this.seen.size > this.maxEntries) this.seen.delete(this.seen.keys().next().value!);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  private sweep(now: number): void {
    for (const [key, expires] of this.seen) {
      if (expires >= now) break;
      this.seen.delete(key);
    }
  }
}
