/** A class of event objects; listeners select events by it (subclasses match too). */
export type EventType<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  /** Stops delivery, including events fired before but not yet delivered. */
  cancel(): void;
  readonly active: boolean;
}

class Subscription<T> implements EventSubscription {
  active = true;

  constructor(
    readonly type: EventType<T>,
    readonly handler: (event: T) => void,
    private readonly owner: AppEventBus,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.owner.detach(this as Subscription<unknown>);
  }
}

interface Pending {
  readonly subscription: Subscription<unknown>;
  readonly event: unknown;
}

/**
 * The app's in-process event bus. `fire` never calls a handler itself: matching
 * subscriptions are taken at the moment of firing and served afterwards, one event
 * at a time in firing order, so a model firing from inside its own update never
 * re-enters itself or another model half-way.
 */
export class AppEventBus {
  private static current: AppEventBus | undefined;

  static get instance(): AppEventBus {
    return (AppEventBus.current ??= new AppEventBus());
  }

  private readonly subscriptions: Subscription<unknown>[] = [];
  private readonly queue: Pending[] = [];
  private draining = false;

  fire(event: object): void {
    for (const s of this.subscriptions) {
      if (event instanceof s.type) this.queue.push({ subscription: s, event });
    }
    this.scheduleDrain();
  }

  listen<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const s = new Subscription<T>(type, handler, this);
    this.subscriptions.push(s as Subscription<unknown>);
    return s;
  }

  /** Number of live subscriptions (for diagnostics and tests). */
  get listenerCount(): number {
    return this.subscriptions.length;
  }

  /** @internal */
  detach(s: Subscription<unknown>): void {
    const i = this.subscriptions.indexOf(s);
    if (i >= 0) this.subscriptions.splice(i, 1);
  }

  private scheduleDrain(): void {
    if (this.draining || this.queue.length === 0) return;
    this.draining = true;
    // A resolved promise is not affected by fake timers, so tests only await.
    void Promise.resolve().then(() => this.drain());
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { subscription, event } = this.queue.shift()!;
        if (!subscription.active) continue;
        try {
          subscription.handler(event);
        } catch (error) {
          // One failing handler must not starve the others; the error still surfaces
          // as an uncaught error so the crash reporter sees it.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
