import { ChangeNotifier } from '../base/ChangeNotifier';
import type { PageDescriptor } from './PageDescriptor';

export interface RouteSettings {
  /** Route name; absent for routes pushed without settings (whole-stack replacements). */
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Decides whether the back key may pop the page; it may also act (e.g. ask the host to go to the background). */
export type PopGuard = () => boolean | Promise<boolean>;

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | undefined): void;
}

/** A modal registered so that the back key reaches it before the page below. */
export interface ModalRegistration {
  readonly dismissible: boolean;
  /** Closes the modal with no result. */
  dismiss(): void;
}

/** The screen context of one route: what models receive instead of a view context. */
export class PageContext {
  constructor(
    readonly route: RouteEntry,
    readonly navigator: Navigator,
  ) {}

  /** True while the route is on the navigator's stack. */
  get mounted(): boolean {
    return this.navigator.stack.includes(this.route);
  }

  /** Installs the page's back-key guard (the last call wins). */
  setPopGuard(guard: PopGuard | undefined): void {
    this.route.popGuard = guard;
  }
}

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  popGuard: PopGuard | undefined;
  readonly context: PageContext;
  private settle: (result: unknown) => void = () => {};
  readonly popped: Promise<unknown>;

  constructor(
    readonly page: PageDescriptor<object>,
    readonly settings: RouteSettings,
    navigator: Navigator,
  ) {
    this.context = new PageContext(this, navigator);
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Completes the push future; called once when the route leaves the stack. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

/**
 * The app's single navigation stack, free of the DOM. A view renders `stack`; the
 * shell forwards the system back key (history and host) to `handleBack`.
 */
export class Navigator extends ChangeNotifier {
  readonly stack: RouteEntry[] = [];
  readonly observers: NavigatorObserver[] = [];
  private readonly modals: ModalRegistration[] = [];

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<R = unknown>(page: PageDescriptor<object>, settings: RouteSettings = {}): Promise<R | undefined> {
    const previous = this.top;
    const route = new RouteEntry(page, settings, this);
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    this.notifyListeners();
    return route.popped as Promise<R | undefined>;
  }

  /** Pushes the page and removes every route below it. */
  pushAndRemoveAll<R = unknown>(page: PageDescriptor<object>, settings: RouteSettings = {}): Promise<R | undefined> {
    const removed = this.stack.splice(0, this.stack.length);
    const future = this.push<R>(page, settings);
    const newTop = this.top;
    for (const old of removed.reverse()) {
      for (const o of this.observers) o.didRemove?.(old, newTop);
      old.complete(undefined);
    }
    return future;
  }

  /** Pops the top route with the result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    const previous = this.top;
    for (const o of this.observers) o.didPop?.(route, previous);
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops a specific route (a page closing itself while covered pops only itself). */
  removeRoute(route: RouteEntry, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    this.stack.splice(index, 1);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1]);
    route.complete(result);
    this.notifyListeners();
  }

  registerModal(modal: ModalRegistration): () => void {
    this.modals.push(modal);
    return () => {
      const i = this.modals.indexOf(modal);
      if (i >= 0) this.modals.splice(i, 1);
    };
  }

  get hasModal(): boolean {
    return this.modals.length > 0;
  }

  /**
   * The system back key: the topmost modal first (a non-dismissible one swallows the
   * key), then the top page's guard, then a plain pop.
   */
  async handleBack(): Promise<void> {
    const modal = this.modals[this.modals.length - 1];
    if (modal) {
      if (modal.dismissible) modal.dismiss();
      return;
    }
    const route = this.top;
    if (!route) return;
    if (route.popGuard) {
      const allowed = await route.popGuard();
      if (!allowed || route !== this.top) return;
    }
    this.pop();
  }
}

/** The one navigator of the app; code without a page context navigates through it. */
export const globalNavigatorKey = {
  currentState: new Navigator(),
};
