import { AppEventBus, type EventSubscription, type EventType } from './AppEventBus';
import type { ChangeNotifier } from '../base/ChangeNotifier';

/** The event subscriptions one model holds; cancelled together when the model goes. */
export class EventSubscriptions {
  private readonly subscriptions: EventSubscription[] = [];

  listenEvent<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
    const s = AppEventBus.instance.listen(type, handler);
    this.subscriptions.push(s);
    return s;
  }

  get size(): number {
    return this.subscriptions.length;
  }

  cancelAll(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }
}

type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/**
 * Gives a model `listenEvent`; its `dispose` cancels every kept subscription before
 * releasing the observable, so no event reaches a disposed model.
 */
export function EventBusMixin<TBase extends NotifierClass>(Base: TBase) {
  abstract class WithEventBus extends Base {
    readonly eventSubscriptions = new EventSubscriptions();

    listenEvent<T>(type: EventType<T>, handler: (event: T) => void): EventSubscription {
      return this.eventSubscriptions.listenEvent(type, handler);
    }

    override dispose(): void {
      this.eventSubscriptions.cancelAll();
      super.dispose();
    }
  }
  return WithEventBus;
}
