import type { NavigatorObserver, PageContext, RouteEntry } from './Navigator';

/** What a page model hears about its own page route. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed page models when their page is pushed, covered, uncovered and popped. */
class PageRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: RouteEntry | undefined, call: (a: RouteAware) => void): void {
    if (!route) return;
    const set = this.subscribers.get(route);
    if (set) for (const a of [...set]) call(a);
  }

  didPush(_route: RouteEntry, previous: RouteEntry | undefined): void {
    this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.each(route, (a) => a.didPop?.());
    this.each(previous, (a) => a.didPopNext?.());
  }
}

let observer: PageRouteObserver | undefined;

export const RouteManager = {
  /** The one page-route observer, created on first use. */
  get routeObserver(): PageRouteObserver {
    return (observer ??= new PageRouteObserver());
  },

  /** Subscribes the model to the route of its page; it hears didPush at once. */
  subscribe(model: RouteAware, context: PageContext): void {
    RouteManager.routeObserver.subscribe(model, context.route);
  },

  /** Removes the model from every route. */
  unsubscribe(model: RouteAware): void {
    RouteManager.routeObserver.unsubscribe(model);
  },
};
