import { describe, expect, it } from 'vitest';
import { AdController } from '../AdController';
import { routeAdCallback, routeAdSdkInitCallback } from './AdDispatch';
import { AdEvent } from './AdEvent';
import { AdInitEvent } from './AdInitEvent';
import { AdInitListenerManger } from './AdInitListenerManger';
import type { AdListener } from './AdListener';
import { AdListenerManger } from './AdListenerManger';

const callbacks = [
  'onAdLoadSuccess',
  'onAdLoadFail',
  'onAdRendered',
  'onAdRenderFail',
  'onAdShow',
  'onAdClick',
  'onAdClose',
  'onAdCountDownOver',
  'onAdClickSkip',
  'onAdClickJump',
  'onAdDislike',
  'onAdVideoComplete',
  'onAdVideoSkip',
  'rewardArrived',
] as const;

/** A listener that records which callbacks ran. */
function recorder(): AdListener & { calls: string[] } {
  const calls: string[] = [];
  const listener = { calls } as AdListener & { calls: string[] };
  for (const name of callbacks)
    (listener as unknown as Record<string, () => void>)[name] = () => calls.push(name);
  return listener;
}

describe('ad event routing', () => {
  it.each([
    [{ event: 'load', isOk: true }, ['onAdLoadSuccess']],
    [{ event: 'load', isOk: false }, ['onAdLoadFail']],
    [{ event: 'load' }, ['onAdLoadFail']],
    [{ event: 'render', isOk: true }, ['onAdRendered']],
    [{ event: 'render' }, ['onAdRenderFail']],
    [{ event: 'show', isOk: false }, ['onAdShow']],
    [{ event: 'close' }, ['onAdClose']],
    [{ event: 'count_down_over' }, ['onAdCountDownOver']],
    [{ event: 'click_skip' }, ['onAdClickSkip']],
    [{ event: 'click_jump' }, ['onAdClickJump']],
    [{ event: 'dislike' }, ['onAdDislike']],
    [{ event: 'video_complete' }, ['onAdVideoComplete']],
    [{ event: 'video_skip' }, ['onAdVideoSkip']],
    [{ event: 'reward_arrived', isOk: false }, ['rewardArrived']],
    [{ event: 'Load', isOk: true }, []],
    [{ event: 'LOAD' }, []],
    [{ event: 'unknown' }, []],
    [{}, []],
  ])('%j calls %j', (fields, expected) => {
    const listener = recorder();
    AdListenerManger.instance.addListener('id-1', listener);
    routeAdCallback({ identity: 'id-1', style: 'splash', ...fields });
    AdListenerManger.instance.removeListener('id-1');
    expect(listener.calls).toEqual(expected);
  });

  it('drops events of unknown identities and of malformed maps', () => {
    const listener = recorder();
    AdListenerManger.instance.addListener('id-2', listener);
    routeAdCallback({ identity: 'other', event: 'load', isOk: true });
    routeAdCallback({ identity: 'id-2', event: 'load', isOk: 'true' });
    routeAdCallback({ identity: 'id-2', event: 'load', errorCode: 'x' });
    routeAdCallback({ identity: 7, event: 'load' });
    routeAdCallback('id-2');
    routeAdCallback(undefined);
    expect(listener.calls).toEqual([]);
    // A Map from the channel codec is read the same way as an object.
    routeAdCallback(
      new Map<string, unknown>([
        ['identity', 'id-2'],
        ['event', 'show'],
      ]),
    );
    expect(listener.calls).toEqual(['onAdShow']);
    AdListenerManger.instance.removeListener('id-2');
  });

  it('leaves only the latest identity of a controller registered, and none after dispose', () => {
    const listener = recorder();
    const controller = new AdController();
    expect(controller.identity).toBe('');
    controller.setListener(listener);
    const first = controller.identity;
    controller.setListener(listener);
    const second = controller.identity;
    expect(second).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
    routeAdCallback({ identity: first, event: 'load', isOk: true });
    expect(listener.calls).toEqual([]);
    routeAdCallback({ identity: second, event: 'load', isOk: true });
    expect(listener.calls).toEqual(['onAdLoadSuccess']);
    controller.dispose();
    expect(controller.identity).toBe(second);
    routeAdCallback({ identity: second, event: 'close' });
    expect(listener.calls).toEqual(['onAdLoadSuccess']);
  });

  it('decodes defaults and prints the text form', () => {
    const event = AdEvent.fromJson({ identity: 'a', event: null, errorCode: 40020 });
    expect(String(event)).toBe(
      'AdEvent{identity: a, style: , isOk: false, event: null, errorCode: 40020, errorMsg: null}',
    );
    expect(() => AdEvent.fromJson({ errorCode: 1.5 })).toThrow();
  });
});

describe('ad SDK start routing', () => {
  it('notifies every listener in order, and drops malformed maps', () => {
    const seen: string[] = [];
    const a = { onAdSdkInitialized: (e: AdInitEvent) => seen.push(`a:${e.isOk}:${e.supplierName}`) };
    const b = { onAdSdkInitialized: (e: AdInitEvent) => seen.push(`b:${e.isOk}`) };
    AdInitListenerManger.instance.addListener(a);
    AdInitListenerManger.instance.addListener(b);
    routeAdSdkInitCallback({ supplierName: 'csj', isOk: true });
    routeAdSdkInitCallback({ supplierName: 'csj', isOk: 1 });
    routeAdSdkInitCallback(null);
    AdInitListenerManger.instance.removeListener(a);
    routeAdSdkInitCallback({});
    AdInitListenerManger.instance.removeListener(b);
    expect(seen).toEqual(['a:true:csj', 'b:true', 'b:false']);
    expect(String(AdInitEvent.fromJson({ isOk: true }))).toBe(
      'AdInitEvent{supplierName: , isOk: true, errorCode: null, errorMsg: null}',
    );
  });
});
