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

/**
 * A modal registered so that the back key reaches it before its page. A modal belongs to
 * a route: it takes the key only while that route is on top, and closes when the route
 * leaves the stack.
 */
export interface ModalRegistration {
  readonly dismissible: boolean;
  /** The owning route; the top route at registration when left out. */
  readonly route?: RouteEntry;
  /** Closes the modal with no result. */
  dismiss(): void;
}

interface ModalRecord {
  readonly modal: ModalRegistration;
  /** Undefined only for a modal opened while the stack was empty. */
  readonly route: RouteEntry | undefined;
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
  private readonly modals: ModalRecord[] = [];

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
  pushAndRemoveAll<R = unknown>(
    page: PageDescriptor<object>,
    settings: RouteSettings = {},
  ): Promise<R | undefined> {
    const removed = this.stack.splice(0, this.stack.length);
    const future = this.push<R>(page, settings);
    const newTop = this.top;
    this.dismissModalsOf(removed);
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
    this.dismissModalsOf([route]);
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
    this.dismissModalsOf([route]);
    for (const o of this.observers) o.didRemove?.(route, this.stack[index - 1]);
    route.complete(result);
    this.notifyListeners();
  }

  /** Registers a modal of `modal.route`, or of the top route; returns its removal. */
  registerModal(modal: ModalRegistration): () => void {
    const record: ModalRecord = { modal, route: modal.route ?? this.top };
    this.modals.push(record);
    return () => {
      const i = this.modals.indexOf(record);
      if (i >= 0) this.modals.splice(i, 1);
    };
  }

  /** Whether modals of the route are drawn and hear the back key: only while it is on top. */
  isModalOwnerActive(route: RouteEntry | undefined): boolean {
    return route === undefined || route === this.top;
  }

  /** Whether a modal of the top route is open (and so takes the back key). */
  get hasModal(): boolean {
    return this.modals.some((m) => this.isModalOwnerActive(m.route));
  }

  // A route that leaves the stack takes its modals with it, non-dismissible ones too.
  private dismissModalsOf(routes: readonly RouteEntry[]): void {
    const leaving = this.modals.filter((m) => m.route !== undefined && routes.includes(m.route));
    if (leaving.length === 0) return;
    for (const m of leaving) this.modals.splice(this.modals.indexOf(m), 1);
    for (const m of leaving.reverse()) m.modal.dismiss();
  }

  /**
   * The system back key: the topmost modal of the top route first (a non-dismissible one
   * swallows the key), then the top page's guard, then a plain pop. Modals of covered
   * routes wait, hidden, until their route is on top again.
   */
  async handleBack(): Promise<void> {
    const record = this.modals.findLast((m) => this.isModalOwnerActive(m.route));
    if (record) {
      if (record.modal.dismissible) record.modal.dismiss();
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
