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

// Entries left by an earlier load of the page (before a reload) count as outside the app.
const session = Math.random().toString(36).slice(2);

function indexOf(state: unknown): number {
  const s = state as { lumoraDepth?: unknown; lumoraSession?: unknown } | null;
  const v = s?.lumoraDepth;
  return s?.lumoraSession === session && typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0;
}

/**
 * Mirrors the navigation stack in the browser history: the app's first entry, then one
 * entry per route, so even the first page hears the back button (the main tabs and the
 * sign-in choice hand it to the host). The back button becomes the system back key
 * (modal, then the page's guard, then a pop); whatever the navigator decides, history is
 * brought back in line, so a refused back leaves the entry in place and a forward step
 * is undone. Only a first page without a guard lets the browser leave the app.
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
    this.history.replaceState({ lumoraDepth: 0, lumoraSession: session }, '');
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
    const desired = this.navigator.stack.length;
    if (desired > this.depth) {
      while (this.depth < desired) {
        this.depth++;
        this.history.pushState({ lumoraDepth: this.depth, lumoraSession: session }, '');
      }
    } else if (desired < this.depth) {
      const delta = desired - this.depth;
      this.depth = desired;
      this.ownTraversal = true;
      this.history.go(delta);
    }
  }

  private leavesApp(): boolean {
    const nav = this.navigator;
    return !nav.hasModal && nav.stack.length <= 1 && !nav.top?.popGuard;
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
    if (index === 0 && this.leavesApp()) {
      // Nothing in the app takes the key: step off the app as a browser would.
      this.history.go(-1);
      return;
    }
    for (let i = 0; i < steps; i++) this.queue = this.queue.then(() => this.navigator.handleBack());
    this.queue = this.queue.then(
      () => this.sync(),
      () => this.sync(),
    );
  }
}
