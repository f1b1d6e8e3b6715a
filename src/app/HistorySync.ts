import type { Navigator } from '../common/router/Navigator';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface PopTarget {
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

function indexOf(state: unknown): number {
  const v = (state as { lumoraDepth?: unknown } | null)?.lumoraDepth;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/**
 * Mirrors the navigation stack in the browser history: one entry per route above the
 * first. The browser's back button becomes the system back key (modal, then the page's
 * guard, then a pop); whatever the navigator decides, history is brought back in line,
 * so a refused back leaves the entry in place and a forward step is undone.
 */
export class HistorySync {
  private depth = 0;
  // A traversal we started ourselves; its popstate is not a back key.
  private ownTraversal = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly unlisten: () => void;

  constructor(
    private readonly navigator: Navigator,
    private readonly history: HistoryLike,
    private readonly target: PopTarget,
  ) {
    this.history.replaceState({ lumoraDepth: 0 }, '');
    const onPop = (e: { state: unknown }) => this.onPopState(e.state);
    target.addEventListener('popstate', onPop);
    const removeListener = navigator.addListener(() => this.sync());
    this.unlisten = () => {
      target.removeEventListener('popstate', onPop);
      removeListener();
    };
    this.sync();
  }

  dispose(): void {
    this.unlisten();
  }

  /** Brings the history depth to the stack depth. */
  sync(): void {
    if (this.ownTraversal) return;
    const desired = Math.max(0, this.navigator.stack.length - 1);
    if (desired > this.depth) {
      while (this.depth < desired) {
        this.depth++;
        this.history.pushState({ lumoraDepth: this.depth }, '');
      }
    } else if (desired < this.depth) {
      const delta = desired - this.depth;
      this.depth = desired;
      this.ownTraversal = true;
      this.history.go(delta);
    }
  }

  private onPopState(state: unknown): void {
    if (this.ownTraversal) {
      this.ownTraversal = false;
      this.sync();
      return;
    }
    const index = indexOf(state);
    if (index >= this.depth) {
      // Forward (or an entry we do not know): step back to where the stack is.
      if (index > this.depth) {
        this.ownTraversal = true;
        this.history.go(this.depth - index);
      }
      return;
    }
    const steps = this.depth - index;
    this.depth = index;
    for (let i = 0; i < steps; i++) this.queue = this.queue.then(() => this.navigator.handleBack());
    this.queue = this.queue.then(
      () => this.sync(),
      () => this.sync(),
    );
  }
}
