/** Where a list is scrolled, as the list view reports it. */
export interface ScrollMetrics {
  /** Distance scrolled from the top, in CSS pixels. */
  readonly offset: number;
  /** Largest offset the content allows (content height minus viewport height, at least 0). */
  readonly maxOffset: number;
}

export type ScrollCurve = 'linear' | 'easeInOut';

/** What a mounted list lends its controller to move it. */
export interface ScrollDriver {
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void;
  jumpTo(offset: number): void;
}

/** Sub-pixel rounding in browsers leaves the bottom a fraction short. */
const EDGE_TOLERANCE = 1;

/**
 * The scroll position of one list, free of the DOM: the list view reports positions
 * and attaches a driver; models listen and ask it to move.
 */
export class ScrollController {
  private metrics: ScrollMetrics = { offset: 0, maxOffset: 0 };
  private driver: ScrollDriver | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get offset(): number {
    return this.metrics.offset;
  }

  get maxOffset(): number {
    return this.metrics.maxOffset;
  }

  /** At the top or at the bottom of the content. */
  get atEdge(): boolean {
    const { offset, maxOffset } = this.metrics;
    return offset <= 0 || offset >= maxOffset - EDGE_TOLERANCE;
  }

  get hasClients(): boolean {
    return this.driver !== undefined;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the list view on every scroll and layout change. */
  updateMetrics(metrics: ScrollMetrics): void {
    if (this.disposed) return;
    this.metrics = { offset: metrics.offset, maxOffset: Math.max(0, metrics.maxOffset) };
    for (const l of [...this.listeners]) l();
  }

  attach(driver: ScrollDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = undefined;
    };
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve = 'easeInOut'): void {
    this.driver?.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this.driver?.jumpTo(offset);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.driver = undefined;
  }
}
