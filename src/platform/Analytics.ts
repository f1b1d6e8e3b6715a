/**
 * Page statistics as the analytics SDK takes them. The stand-in records every call in
 * memory (and echoes it to the console in development) so tests can assert on it.
 */
export type AnalyticsEvent =
  | { readonly kind: 'init'; readonly appKey: string; readonly channel: string }
  | { readonly kind: 'pageStart'; readonly page: string }
  | { readonly kind: 'pageEnd'; readonly page: string }
  | { readonly kind: 'signIn'; readonly userId: string }
  | { readonly kind: 'signOff' };

export interface Analytics {
  init(appKey: string, channel: string): void;
  onPageStart(page: string): void;
  onPageEnd(page: string): void;
  onProfileSignIn(userId: string): void;
  onProfileSignOff(): void;
}

export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];

  constructor(private readonly echo = false) {}

  private record(event: AnalyticsEvent): void {
    this.events.push(event);
    if (this.echo) console.debug('[analytics]', event);
  }

  init(appKey: string, channel: string): void {
    this.record({ kind: 'init', appKey, channel });
  }
  onPageStart(page: string): void {
    this.record({ kind: 'pageStart', page });
  }
  onPageEnd(page: string): void {
    this.record({ kind: 'pageEnd', page });
  }
  onProfileSignIn(userId: string): void {
    this.record({ kind: 'signIn', userId });
  }
  onProfileSignOff(): void {
    this.record({ kind: 'signOff' });
  }
}

let installed: Analytics = new MemoryAnalytics();

export function setAnalytics(analytics: Analytics): void {
  installed = analytics;
}

export function analytics(): Analytics {
  return installed;
}
