import { vi } from 'vitest';

/**
 * jsdom lays nothing out: a virtual list measures its viewport (the element matching
 * `viewport`) at 800 px and every row at 40 px. Nor does jsdom scroll.
 */
export function stubListLayout(viewport: string): void {
  class SizedResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      const height = target.matches(viewport) ? 800 : 40;
      queueMicrotask(() =>
        this.report(
          [{ target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry],
          this,
        ),
      );
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
  HTMLElement.prototype.scrollTo = () => {};
}
