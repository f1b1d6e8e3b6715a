import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdConfig } from '../../ad/AdConfig';
import { AdInitListenerManger } from '../../ad/listener/AdInitListenerManger';
import { AdListenerManger } from '../../ad/listener/AdListenerManger';
import type { AdInitEvent } from '../../ad/listener/AdInitEvent';
import { installPlatform, type FakePlatform } from '../../testing/FakePlatform';
import { BasicChannel, CHANNEL_NAME } from './BasicChannel';

/** The shared host fake with `reply` answering every app-to-host call. */
function fakeHost(reply: (method: string, args: unknown) => unknown): FakePlatform {
  const host = installPlatform();
  host.reply = reply;
  return host;
}

describe('BasicChannel', () => {
  beforeEach(() => BasicChannel.resetForTest());
  afterEach(() => vi.restoreAllMocks());

  it('sends every app-to-host method with its arguments on the one channel', async () => {
    const host = fakeHost((method) =>
      method === 'isAdInitSuccess' ? true : method === 'getDeviceId' ? 'a1b2' : null,
    );
    const ch = BasicChannel.instance;
    expect(await ch.getDeviceId()).toBe('a1b2');
    await ch.agreeProtocol();
    await ch.initAdSdk(AdConfig.vivo);
    expect(await ch.isAdInitSuccess()).toBe(true);
    await ch.showAd('id-1');
    await ch.pressBack();
    expect(host.channelNames).toEqual([CHANNEL_NAME]);
    expect(host.calls.map(({ method, arguments: args }) => ({ method, args }))).toEqual([
      { method: 'getDeviceId', args: undefined },
      { method: 'agreeProtocol', args: undefined },
      { method: 'initAdSdk', args: { supplier: 'vivo' } },
      { method: 'isAdInitSuccess', args: undefined },
      {
        method: 'showAd',
        args: { identity: 'id-1', type: 'coin', from: 'coin_channel_list_page', coin: 100 },
      },
      { method: 'pressBack', args: undefined },
    ]);
  });

  it.each([
    ['an absent reply', undefined],
    ['a non-text device id', 42],
  ])('reads %s as no device id and not-initialised', async (_label, value) => {
    fakeHost(() => value);
    expect(await BasicChannel.instance.getDeviceId()).toBeUndefined();
    expect(await BasicChannel.instance.isAdInitSuccess()).toBe(false);
  });

  it('turns a failing host call into an absent reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeHost(() => {
      throw new Error('MissingPluginException');
    });
    await expect(BasicChannel.instance.getDeviceId()).resolves.toBeUndefined();
    await expect(BasicChannel.instance.pressBack()).resolves.toBeUndefined();
  });
});

describe('host-to-app calls', () => {
  const identity = 'f3b0c1de-0000-4000-8000-000000000001';
  const onAdLoadSuccess = vi.fn();
  const onAdLoadFail = vi.fn();
  const inits: AdInitEvent[] = [];
  const initListener = { onAdSdkInitialized: (e: AdInitEvent) => void inits.push(e) };

  beforeEach(() => {
    BasicChannel.resetForTest();
    onAdLoadSuccess.mockReset();
    onAdLoadFail.mockReset();
    inits.length = 0;
    AdListenerManger.instance.addListener(identity, { onAdLoadSuccess, onAdLoadFail });
    AdInitListenerManger.instance.addListener(initListener);
  });
  afterEach(() => {
    AdListenerManger.instance.removeListener(identity);
    AdInitListenerManger.instance.removeListener(initListener);
  });

  it('routes an ad event map (plain object or Map) to the listener of its identity and replies nothing', async () => {
    const host = fakeHost(() => null);
    void BasicChannel.instance;
    expect(
      await host.send(CHANNEL_NAME, 'adCallback', { identity, event: 'load', isOk: true }),
    ).toBeUndefined();
    await host.send(
      CHANNEL_NAME,
      'adCallback',
      new Map<string, unknown>([
        ['identity', identity],
        ['event', 'load'],
      ]),
    );
    expect(onAdLoadSuccess).toHaveBeenCalledTimes(1);
    expect(onAdLoadFail).toHaveBeenCalledTimes(1);
  });

  it('hands an init outcome to the init listeners', async () => {
    const host = fakeHost(() => null);
    void BasicChannel.instance;
    await host.send(CHANNEL_NAME, 'adSdkInitCallback', { supplierName: 'csj', isOk: true, errorCode: null });
    expect(inits.map((e) => [e.supplierName, e.isOk])).toEqual([['csj', true]]);
  });

  it.each([
    ['no arguments', 'adCallback', undefined],
    ['null', 'adCallback', null],
    ['a list', 'adCallback', [identity, 'load', true]],
    ['a text', 'adCallback', `{"identity":"${identity}","event":"load","isOk":true}`],
    ['a number', 'adSdkInitCallback', 1],
    ['a list', 'adSdkInitCallback', [{ isOk: true }]],
    ['an unknown method', 'adCallbackV2', { identity, event: 'load', isOk: true }],
    ['a malformed map', 'adCallback', { identity, event: 'load', isOk: 'yes' }],
  ])('ignores %s (%s)', async (_label, method, args) => {
    const host = fakeHost(() => null);
    void BasicChannel.instance;
    expect(await host.send(CHANNEL_NAME, method, args)).toBeUndefined();
    expect(onAdLoadSuccess).not.toHaveBeenCalled();
    expect(onAdLoadFail).not.toHaveBeenCalled();
    expect(inits).toEqual([]);
  });

  it('keeps a throwing listener from failing the host call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    onAdLoadSuccess.mockImplementation(() => {
      throw new Error('boom');
    });
    const host = fakeHost(() => null);
    void BasicChannel.instance;
    expect(
      await host.send(CHANNEL_NAME, 'adCallback', { identity, event: 'load', isOk: true }),
    ).toBeUndefined();
    expect(onAdLoadSuccess).toHaveBeenCalledTimes(1);
  });
});
