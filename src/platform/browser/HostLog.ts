/** A record of everything that crossed the host boundary, for tests and the developer panel. */
export interface HostLogEntry {
  /** "app>host" for calls the app makes, "host>app" for calls the host makes. */
  readonly dir: 'app>host' | 'host>app';
  readonly channel: string;
  readonly method: string;
  readonly args?: unknown;
  readonly at: number;
}

export class HostLog {
  readonly entries: HostLogEntry[] = [];
  private readonly listeners = new Set<() => void>();

  add(entry: Omit<HostLogEntry, 'at'>): void {
    this.entries.push({ ...entry, at: Date.now() });
    if (this.entries.length > 2000) this.entries.splice(0, this.entries.length - 2000);
    for (const l of this.listeners) l();
  }

  /** Host-to-app ad events (the "event" of every "adCallback"), optionally of one identity. */
  adEvents(identity?: string): string[] {
    return this.entries
      .filter((e) => e.dir === 'host>app' && e.method === 'adCallback')
      .map((e) => e.args as { identity?: string; event?: string })
      .filter((a) => identity === undefined || a.identity === identity)
      .map((a) => String(a.event));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
