import type { ConfirmDialogProps } from '../../../foundation/utils/DialogTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from '../../../ad/AdManager';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import { adSdkReady, setAdSdkReady } from '../../../ad/listener/AdSdkReady';
import { Navigator } from '../../../common/router/Navigator';
import { SplashPages } from './SplashPages';
import { AppUtils } from '../../../common/utils/AppUtils';
import { DeviceInfoUtils } from '../../../common/utils/DeviceInfoUtils';
import { LogBiz } from '../../app/model/LogBiz';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { User } from '../../../common/data/User';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { UserRepository } from '../../../session/UserRepository';
import { NetworkManager } from '../../../foundation/network/NetworkManager';
import {
  setOverlayHost,
  type ModalDescriptor,
  type OverlayHost,
} from '../../../foundation/utils/OverlayHost';
import { setAppWindowClaim } from '../../../platform/AppWindow';
import { setPlatform } from '../../../platform/Platform';
import { MemoryPreferenceBackend, type PreferenceValue } from '../../../platform/PreferenceStorage';
import { FakeHost } from '../../../testing/FakeHost';
import { fail, FakeNetwork, ok } from '../../../testing/FakeNetwork';
import { AD_FALLBACK_MS, SplashModel } from './SplashModel';
import { AppConfigAhead } from '../../app/model/AppConfigAhead';
import { launchSplash, takeLaunchedSplash } from './SplashLaunch';

/** Modals answered by the test: consent sheets by `consent`, dialogs kept open for the test. */
class FakeOverlay implements Partial<OverlayHost> {
  opened: ModalDescriptor<object>[] = [];
  consent: boolean | undefined = true;
  dialogs: ConfirmDialogProps[] = [];
  showLoading() {}
  hideLoading() {}
  isShowing() {
    return false;
  }
  showError() {}
  showSuccess() {}
  openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    this.opened.push(modal);
    if (modal.position === 'bottom') {
      const props = modal.props as { onAgree?: () => void };
      if (this.consent) props.onAgree?.();
      return Promise.resolve(this.consent as R | undefined);
    }
    this.dialogs.push(modal.props as unknown as ConfirmDialogProps);
    return new Promise(() => {});
  }
}

let host: FakeHost;
let network: FakeNetwork;
let overlay: FakeOverlay;
let backend: MemoryPreferenceBackend;
let navigator: Navigator;

async function setup(
  prefs: Record<string, PreferenceValue> = {},
  config: Record<string, unknown> = {
    appId: 'x',
    protocolVersion: null,
    versionCode: 7,
    serverTime: 1,
    versionNames: null,
  },
  hostReplies: Record<string, (args: unknown) => unknown> = {},
  manufacturer = 'Xiaomi',
) {
  SpUtils.resetForTests();
  backend = new MemoryPreferenceBackend({ d_ix_d: 'ffffffffffffffffffffffffffffffff', ...prefs });
  await SpUtils.init(backend);
  host = new FakeHost(
    { manufacturer, brand: 'Redmi', model: 'Note 12', release: '13' },
    { appName: 'Lumora相亲', packageName: 'p', versionName: '1.3.0' },
    { isAdInitSuccess: () => false, ...hostReplies },
  );
  setPlatform(host);
  BasicChannel.resetForTest();
  AppUtils.resetForTests();
  DeviceInfoUtils.resetForTests();
  AdManager.resetForTests();
  LogBiz.resetForTests();
  AppConfigAhead.resetForTests();
  setAdSdkReady(false);
  network = new FakeNetwork().answer('/app_config/get', ok(config)).answer('/launch_log/track', ok());
  NetworkManager.setNetwork(network);
  overlay = new FakeOverlay();
  setOverlayHost(overlay as unknown as OverlayHost);
  navigator = new Navigator();
  void navigator.push(SplashPages.splash(false));
}

const splash = (fromBackground = false) => new SplashModel(navigator.top!.context, fromBackground);
const topName = () => navigator.top!.page.name;
const sheets = () => overlay.opened.filter((m) => m.position === 'bottom');
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  NetworkManager.setNetwork(undefined);
});

describe('SplashModel cold start', () => {
  it('in a window that does not run the app, starts nothing', async () => {
    await setup({ keyAgreeV: 1 });
    setAppWindowClaim(Promise.resolve(false));
    try {
      await splash().init();
      await settle();
    } finally {
      setAppWindowClaim(Promise.resolve(true));
    }
    expect(sheets()).toEqual([]);
    expect(host.methods()).toEqual([]);
    expect(network.paths()).toEqual([]);
    expect(topName()).toBe('SplashPage');
  });

  it('first run: consent, agreed version 1 for a null protocol version, then the sign-in choice', async () => {
    await setup(
      {},
      { protocolVersion: null, versionCode: 7, versionNames: JSON.stringify({ default: '1.0.0' }) },
    );
    const model = splash();
    await model.init();
    expect(sheets()).toHaveLength(1);
    expect(backend.entries.get('keyAgreeV')).toBe(1);
    expect(backend.entries.get('keyAppV')).toBe(7);
    expect(backend.entries.get('k_conf_ver_name')).toBe('1.0.0');
    expect(host.methods()).toEqual(expect.arrayContaining(['agreeProtocol', 'isAdInitSuccess']));
    expect(host.methods()).not.toContain('initAdSdk');
    await settle();
    expect(topName()).toBe('LoginChoosePage');
    expect(network.paths()).toContain('/launch_log/track');
    expect(model.showAd).toBe(false);
  });

  it('stores the server version when agreeing on a first run', async () => {
    await setup({}, { protocolVersion: 4, versionNames: JSON.stringify({ default: '0.1' }) });
    await splash().init();
    expect(backend.entries.get('keyAgreeV')).toBe(4);
  });

  it('forces re-consent from 2 to 3, and a refusal ends the app', async () => {
    await setup({ keyAgreeV: 2 }, { protocolVersion: 3, versionNames: JSON.stringify({ default: '0.1' }) });
    await splash().init();
    expect(sheets()).toHaveLength(1);
    expect(backend.entries.get('keyAgreeV')).toBe(3);
    await settle();
    expect(topName()).toBe('LoginChoosePage');

    await setup({ keyAgreeV: 2 }, { protocolVersion: 3, versionNames: JSON.stringify({ default: '0.1' }) });
    overlay.consent = false;
    await splash().init();
    expect(host.exitCode).toBe(-1);
    expect(backend.entries.get('keyAgreeV')).toBe(2);
    expect(host.methods()).not.toContain('isAdInitSuccess');
    expect(topName()).toBe('SplashPage');
  });

  it('asks nothing when the agreed version is current', async () => {
    await setup({ keyAgreeV: 3 }, { protocolVersion: 3, versionNames: JSON.stringify({ default: '0.1' }) });
    await splash().init();
    expect(sheets()).toHaveLength(0);
  });

  it('shows the error dialog on a configuration failure, and "重试" recovers', async () => {
    await setup({ keyAgreeV: 1 });
    network.answer('/app_config/get', fail(500, '网络不给力'));
    const model = splash();
    await model.init();
    expect(overlay.dialogs.map((d) => [d.message, d.cancelText, d.confirmText])).toEqual([
      ['网络不给力', '联系客服', '重试'],
    ]);
    expect(host.methods()).not.toContain('isAdInitSuccess');
    expect(topName()).toBe('SplashPage');

    network.answer(
      '/app_config/get',
      ok({ protocolVersion: 1, versionNames: JSON.stringify({ default: '0.1' }) }),
    );
    overlay.dialogs[0].onConfirm(() => {});
    await settle();
    expect(topName()).toBe('LoginChoosePage');
  });

  it('opens the contact page over the error dialog, which stays open for after it', async () => {
    await setup({ keyAgreeV: 1 });
    network.answer('/app_config/get', fail(1000, ''));
    await splash().init();
    expect(overlay.dialogs[0].message).toBe('服务器异常，点击重试');
    let closed = 0;
    overlay.dialogs[0].onCancel(() => closed++);
    expect(topName()).toBe('WxAccountPage');
    navigator.pop();
    await settle();
    // The one dialog waited under the page: not closed, not opened a second time.
    expect([closed, overlay.dialogs.length, topName()]).toEqual([0, 1, 'SplashPage']);
  });

  it('with ads allowed and a failed SDK start moves on 6 s after the report', async () => {
    await setup({ keyAgreeV: 1 }, { protocolVersion: 1, versionNames: JSON.stringify({ xiaomi: '1.3.0' }) });
    const model = splash();
    await model.init();
    expect(host.calls.find((c) => c.method === 'initAdSdk')?.arguments).toEqual({ supplier: 'csj' });
    await settle();
    expect(topName()).toBe('SplashPage');
    await host.send('quorvel/channel', 'adSdkInitCallback', { supplierName: 'csj', isOk: false });
    await vi.advanceTimersByTimeAsync(AD_FALLBACK_MS - 10);
    expect(topName()).toBe('SplashPage');
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(topName()).toBe('LoginChoosePage');
    expect(model.showAd).toBe(false);
  });

  it('shows the splash ad after a good SDK start and moves on once when it ends', async () => {
    await setup({ keyAgreeV: 1 }, { protocolVersion: 1, versionNames: null });
    const model = splash();
    await model.init();
    await host.send('quorvel/channel', 'adSdkInitCallback', { supplierName: 'csj', isOk: true });
    expect(model.showAd).toBe(true);
    expect(adSdkReady()).toBe(true);
    const identity = model.adController.identity;
    const pushes: string[] = [];
    navigator.observers.push({ didPush: (r) => pushes.push(r.page.name) });
    const ad = (event: string, isOk = true) =>
      host.send('quorvel/channel', 'adCallback', { identity, style: 'splash', event, isOk });
    await ad('load');
    // No fallback fires while the ad is on screen.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(topName()).toBe('SplashPage');
    await ad('count_down_over');
    await ad('close');
    await settle();
    expect(pushes).toEqual(['LoginChoosePage']);
    // A second good start report changes nothing.
    await host.send('quorvel/channel', 'adSdkInitCallback', { supplierName: 'csj', isOk: true });
    expect(pushes).toEqual(['LoginChoosePage']);
  });

  it('with an OPPO device and a gate naming an older version shows no ad and moves on at once', async () => {
    await setup(
      { keyAgreeV: 1 },
      { protocolVersion: 1, versionNames: JSON.stringify({ oppo: '1.2.0', default: '9.9.9' }) },
      { isAdInitSuccess: () => true },
      'OPPO',
    );
    const model = splash();
    await model.init();
    expect(model.showAd).toBe(false);
    expect(host.methods()).not.toContain('initAdSdk');
    await settle();
    expect(topName()).toBe('LoginChoosePage');
  });
});

describe('the configuration asked for ahead of the launch', () => {
  const gateOff = { protocolVersion: 1, versionNames: JSON.stringify({ default: '0.1' }) };

  it('is taken by the launch, which asks nothing more; a retry asks anew', async () => {
    await setup({ keyAgreeV: 1 }, gateOff);
    network.answer('/app_config/get', fail(500, '网络不给力'));
    AppConfigAhead.start();
    const model = splash();
    await model.init();
    expect(network.paths().filter((p) => p === '/app_config/get')).toHaveLength(1);
    expect(overlay.dialogs.map((d) => d.message)).toEqual(['网络不给力']);

    network.answer('/app_config/get', ok(gateOff));
    overlay.dialogs[0].onConfirm(() => {});
    await settle();
    expect(network.paths().filter((p) => p === '/app_config/get')).toHaveLength(2);
    expect(topName()).toBe('LoginChoosePage');
  });

  it('is not sent once the launch asked for itself', async () => {
    await setup({ keyAgreeV: 1 }, gateOff);
    await splash().init();
    AppConfigAhead.start();
    await settle();
    expect(network.paths().filter((p) => p === '/app_config/get')).toHaveLength(1);
  });
});

describe('a launch started before its view', () => {
  it('moves on without a view and ends its model once its route has gone', async () => {
    await setup({ keyAgreeV: 1 }, { protocolVersion: 1, versionNames: JSON.stringify({ default: '0.1' }) });
    const context = navigator.top!.context;
    const model = launchSplash(context);
    // The back key does nothing meanwhile.
    expect(await navigator.top!.popGuard?.()).toBe(false);
    await settle();
    expect(topName()).toBe('LoginChoosePage');
    expect(model.isDisposed).toBe(true);
    expect(takeLaunchedSplash(context)).toBeUndefined();
  });

  it('is taken over once by the view, which ends it itself', async () => {
    await setup({ keyAgreeV: 1 }, { protocolVersion: 1, versionNames: JSON.stringify({ xiaomi: '1.3.0' }) });
    const context = navigator.top!.context;
    const model = launchSplash(context);
    expect(takeLaunchedSplash(context)).toBe(model);
    expect(takeLaunchedSplash(context)).toBeUndefined();
    await settle();
    // Started once: the view's start is no second launch.
    model.start();
    await settle();
    expect(host.methods().filter((m) => m === 'initAdSdk')).toHaveLength(1);
    await host.send('quorvel/channel', 'adSdkInitCallback', { supplierName: 'csj', isOk: false });
    await vi.advanceTimersByTimeAsync(AD_FALLBACK_MS + 10);
    await settle();
    expect(topName()).toBe('LoginChoosePage');
    expect(model.isDisposed).toBe(false);
    model.dispose();
  });
});

describe('SplashModel from the background', () => {
  it('starts the SDK only, and pops itself when the ad fails to load', async () => {
    await setup({ keyAgreeV: 1 });
    void navigator.push(SplashPages.splash(true));
    const model = splash(true);
    await model.init();
    expect(host.methods()).toEqual(['initAdSdk']);
    expect(network.requests).toHaveLength(0);
    await host.send('quorvel/channel', 'adSdkInitCallback', { isOk: true });
    expect(model.showAd).toBe(true);
    await host.send('quorvel/channel', 'adCallback', {
      identity: model.adController.identity,
      event: 'load',
      isOk: false,
    });
    expect(navigator.stack).toHaveLength(1);
    expect(topName()).toBe('SplashPage');
    model.dispose();
  });
});

describe('SplashModel offline with a stored session', () => {
  const noNetwork = ResponseResult.failure('网络异常', true);
  const stored = new User({ id: 7, nickname: '小林' });

  async function offlineStart(options: { online: boolean; configAnswer: ResponseResult }) {
    await setup({ keyAgreeV: 1, [SpKeys.token]: 't', [SpKeys.userId]: 7 });
    network.answer('/app_config/get', options.configAnswer).answer('/user/get_self', noNetwork);
    const completed: [string, User][] = [];
    const model = new SplashModel(navigator.top!.context, false, {
      userRepository: new UserRepository(),
      processLoginSuccess: async (_context, token, user) => void completed.push([token, user]),
      isOnline: () => options.online,
      storedUser: async () => stored,
    });
    await model.init();
    await settle();
    return { completed, dialogs: overlay.dialogs.map((d) => d.message) };
  }

  it('goes on with the stored record when the device is offline and no request got through', async () => {
    const { completed, dialogs } = await offlineStart({ online: false, configAnswer: noNetwork });
    expect(completed).toEqual([['t', stored]]);
    expect(dialogs).toEqual([]);
    // Nothing that needs the configuration ran.
    expect(host.methods()).not.toContain('isAdInitSuccess');
  });

  it.each([
    ['a server error answer', false, fail(500, '服务器开小差了'), '服务器开小差了'],
    ['an unreachable server while online', true, noNetwork, '网络异常'],
  ])('keeps the error dialog for %s', async (_name, online, configAnswer, message) => {
    const { completed, dialogs } = await offlineStart({ online, configAnswer });
    expect(completed).toEqual([]);
    expect(dialogs).toEqual([message]);
  });
});
