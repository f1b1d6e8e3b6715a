/*
 * Pins down the delivery rules of AppEventBus and the clean-up that EventBusMixin adds. Most cases
 * build a private bus, record into an array what the handlers receive, fire, and await `flush`
 * before asserting, because `fire` only queues work. The mixin case has to use the shared
 * instance, since `listenEvent` subscribes there.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus } from './AppEventBus';
import { EventBusMixin } from './EventBusMixin';
import { ChangeNotifier } from '../base/ChangeNotifier';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Other {}

/**
 * A timer callback runs only after the microtask queue is empty, so one await covers the drain,
 * events fired from within it and rethrown handler errors.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('AppEventBus', () => {
  it('delivers after fire returns, in firing order, to matching types only', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.listen(Ping, (e) => seen.push(`ping${e.n}`));
    bus.listen(Other, () => seen.push('other'));
    bus.fire(new Ping(1));
    bus.fire(new Other());
    bus.fire(new LoudPing(2));
    seen.push('fired');
    expect(seen).toEqual(['fired']);
    await flush();
    expect(seen).toEqual(['fired', 'ping1', 'other', 'ping2']);
  });

  it('an event fired from a handler comes after the events already queued', async () => {
    const bus = new AppEventBus();
    const seen: number[] = [];
    bus.listen(Ping, (e) => {
      seen.push(e.n);
      // The condition ends the chain after one extra event. The drain is still looping at this
      // point, so 3 joins the queue behind 2.
      if (e.n === 1) bus.fire(new Ping(3));
    });
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('serves subscriptions current at firing; a cancelled one gets nothing more', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    const a = bus.listen(Ping, (e) => seen.push(`a${e.n}`));
    bus.fire(new Ping(1));
    bus.listen(Ping, (e) => seen.push(`late${e.n}`));
    a.cancel();
    await flush();
    // `a` was queued with event 1 but is inactive when the drain reaches it; the late listener did
    // not exist at firing.
    expect(seen).toEqual([]);
    bus.fire(new Ping(2));
    await flush();
    expect(seen).toEqual(['late2']);
  });

  it('a throwing handler does not keep the event from the others', async () => {
    const bus = new AppEventBus();
    const seen: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a handler's error in a microtask, where no try block around `fire` can
    // catch it.
    process.on('uncaughtException', onError);
    try {
      bus.listen(Ping, () => {
        throw new Error('boom');
      });
      bus.listen(Ping, (e) => seen.push(e.n));
      bus.fire(new Ping(7));
      await flush();
      expect(seen).toEqual([7]);
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});

describe('EventBusMixin', () => {
  class Listening extends EventBusMixin(ChangeNotifier) {
    received: number[] = [];
    constructor() {
      super();
      this.listenEvent(Ping, (e) => this.received.push(e.n));
    }
  }

  it('dispose cancels the subscriptions, even for events already fired', async () => {
    const bus = AppEventBus.instance;
    // Counted relative to the start, as the shared instance may already hold subscriptions.
    const before = bus.listenerCount;
    const model = new Listening();
    expect(bus.listenerCount).toBe(before + 1);
    bus.fire(new Ping(1));
    await flush();
    bus.fire(new Ping(2));
    model.dispose();
    // Event 2 is queued and then skipped as cancelled; event 3 finds no subscription to queue for.
    bus.fire(new Ping(3));
    await flush();
    expect(model.received).toEqual([1]);
    expect(model.isDisposed).toBe(true);
    expect(bus.listenerCount).toBe(before);
  });
});
