// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatResponse } from '../WeChat';
import { BrowserHost } from './BrowserHost';
import { BrowserWeChat } from './BrowserWeChat';
import { HostLog } from './HostLog';
import { resolveHostSettings, type HostSettings } from './HostSettings';
import { parseSimulatedWxCode } from '../../protocol/WeChatCode';

/**
 * Each call builds a separate host with its own channels and log, while localStorage and the
 * document are shared within a test. The spread comes last, so a caller can override the two 100
 * ms delays; the 150 ms advances further down rely on them.
 */
function host(settings: Partial<HostSettings> = {}) {
  const h = new BrowserHost(resolveHostSettings({ adInitDelayMs: 100, adLoadDelayMs: 100, ...settings }));
  return h;
}

/** Host-to-app calls of a channel as the app receives them. */
function appSide(h: BrowserHost, channel = 'quorvel/channel') {
  const calls: { method: string; args: unknown }[] = [];
  // A channel holds one app handler, so calling this again for the same name takes the calls away
  // from the earlier recorder. The `void` makes the handler answer undefined instead of the array
  // length that `push` returns.
  h.channel(channel).setMethodCallHandler(
    (call) => void calls.push({ method: call.method, args: call.arguments }),
  );
  // The array is live: it fills later, as the timers behind `sendToApp` run, so read it only after
  // advancing the clock.
  return calls;
}

/**
 * Keeps arrival order and drops other main-channel calls such as "adSdkInitCallback".
 */
const events = (calls: { method: string; args: unknown }[]) =>
  calls.filter((c) => c.method === 'adCallback').map((c) => (c.args as { event: string }).event);

beforeEach(() => {
  // Host-to-app calls go through `setTimeout`, so with the fake clock nothing reaches a recorder
  // until a test advances it.
  vi.useFakeTimers();
  // The generated device id and the agreed flag live here and would otherwise carry over into the
  // next test.
  localStorage.clear();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

describe('browser host', () => {
  // `schemeOf` lowers the case before the lookup, so "HTTPS:" matches "https". Text without a
  // scheme gives "" and is refused before the list is consulted.
  it.each([
    ['tel:10086', true],
    ['weixin://dl/chat', true],
    ['HTTPS://example.com', true],
    ['market://details?id=com.quorvel.lumora', true],
    ['vivomarket://details?id=x', false],
    ['oaps://mk/developer/comment?pkg=x', false],
    ['no scheme at all', false],
  ])('can open %s: %s (default device)', async (url, expected) => {
    expect(await host().canOpenUrl(url)).toBe(expected);
  });

  it('follows the settings for WeChat and the store schemes', async () => {
    expect(await host({ wechatInstalled: false }).canOpenUrl('weixin://')).toBe(false);
    // The lookup compares a lower-case scheme exactly, so "tel:1" opens only if the resolved list
    // holds "tel", although the setting says "TEL".
    const vivo = host({ openableSchemes: ['vivomarket', 'TEL'] });
    expect(await vivo.canOpenUrl('vivomarket://details?id=x')).toBe(true);
    expect(await vivo.canOpenUrl('tel:1')).toBe(true);
    // "market" opens on the default device, so this refusal shows that a given list replaces the
    // default one instead of adding to it.
    expect(await vivo.openUrl('market://details?id=x')).toBe(false);
    // `openUrl` records an address only after `canOpenUrl` accepts it, so a refused one leaves no
    // trace.
    expect(vivo.opened).toEqual([]);
  });

  it('keeps one device id per profile and can be told to have none', async () => {
    const first = await host().channel('quorvel/channel').invokeMethod<string>('getDeviceId');
    // Eight random bytes, each padded to two hex digits, make 16 characters.
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    // A second host finds the id the first one stored in localStorage. Clearing the storage
    // between the two calls would produce a new id.
    expect(await host().channel('quorvel/channel').invokeMethod('getDeviceId')).toBe(first);
    expect(
      await host({ deviceId: null }).channel('quorvel/channel').invokeMethod('getDeviceId'),
    ).toBeUndefined();
  });

  it('answers initAdSdk later, and isAdInitSuccess by the outcome', async () => {
    for (const ok of [true, false]) {
      const h = host({ adInitOk: ok });
      const calls = appSide(h);
      const main = h.channel('quorvel/channel');
      await main.invokeMethod('initAdSdk', { supplier: 'vivo' });
      // `invokeMethod` crosses only microtasks, so the fake clock has not moved and the 100 ms
      // start is still pending; the answer is false even when the outcome will be success.
      expect(await main.invokeMethod('isAdInitSuccess')).toBe(false);
      await vi.advanceTimersByTimeAsync(150);
      expect(calls).toEqual([
        {
          method: 'adSdkInitCallback',
          args: expect.objectContaining({ supplierName: 'vivo', isOk: ok }),
        },
      ]);
      expect(await main.invokeMethod('isAdInitSuccess')).toBe(ok);
    }
  });

  it('refuses an unknown method like a missing plugin', async () => {
    // The ad side gets the call first; when it leaves it unhandled, the switch falls to its
    // default branch and throws, which the async `invokeMethod` turns into a rejection.
    await expect(host().channel('quorvel/channel').invokeMethod('nope')).rejects.toThrow(/No implementation/);
  });

  it('a rewarded video before the SDK started fails its load', async () => {
    const h = host();
    const calls = appSide(h);
    await h.channel('quorvel/channel').invokeMethod('showAd', { identity: 'a' });
    // 10 ms is far below the 100 ms load delay, so the failure must be reported without waiting
    // for it.
    await vi.advanceTimersByTimeAsync(10);
    expect(calls.map((c) => c.args)).toEqual([
      expect.objectContaining({ identity: 'a', event: 'load', isOk: false }),
    ]);
  });
});

describe('ad views', () => {
  // Creates the host and records its main channel; it does not call `initAdSdk`, and the views
  // below are created without it.
  async function started(settings: Partial<HostSettings> = {}) {
    const h = host(settings);
    const calls = appSide(h);
    return { h, calls };
  }

  it('feed ad: reports the rendered height on its own channel; dislike empties it', async () => {
    const { h, calls } = await started({ feedAdHeight: 133 });
    const box = document.createElement('div');
    document.body.appendChild(box);
    const view = h.ads.create('csj-express-ad-view', box, {
      codeId: '958203461',
      height: 120,
      identity: 'feed-1',
    });
    // The channel name needs the view id, so the handler can be set only after `create`. It must
    // be in place before the clock moves, because a call that finds no handler at delivery is
    // dropped.
    const perView = appSide(h, `quorvel/ad_express_${view.viewId}`);
    await vi.advanceTimersByTimeAsync(150);
    // The configured 133 wins over the 120 asked for at creation. The height travels on the
    // per-view channel, the ad events on the main one.
    expect(perView).toEqual([{ method: 'onAdRenderSuccess', args: { height: 133 } }]);
    expect(events(calls)).toEqual(['load', 'render', 'show']);
    box.querySelector<HTMLElement>('[data-host="dislike"]')!.click();
    (box.querySelector('[data-host="dislike-reasons"] button') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(10);
    expect(events(calls)).toEqual(['load', 'render', 'show', 'dislike']);
    // Choosing a reason already removes the card; `dispose` then clears whatever is left in the
    // box.
    expect(box.querySelector('.qh-ad-card')).toBeNull();
    view.dispose();
    expect(box.children).toHaveLength(0);
  });

  it('feed ad failing: a failed load and "onAdFailed"; without a set height the asked one comes back', async () => {
    const { h, calls } = await started({ feedAd: 'fail' });
    const view = h.ads.create('vivo-express-ad-view', document.createElement('div'), {
      height: 160,
      identity: 'f',
    });
    const perView = appSide(h, `quorvel/ad_express_${view.viewId}`);
    await vi.advanceTimersByTimeAsync(150);
    expect(perView.map((c) => c.method)).toEqual(['onAdFailed']);
    expect(calls.map((c) => c.args)).toEqual([expect.objectContaining({ event: 'load', isOk: false })]);

    const ok = await started();
    const again = ok.h.ads.create('vivo-express-ad-view', document.createElement('div'), { height: 160 });
    const perView2 = appSide(ok.h, `quorvel/ad_express_${again.viewId}`);
    await vi.advanceTimersByTimeAsync(150);
    // With no `feedAdHeight` set, the requested 160 is reported back.
    expect(perView2).toEqual([{ method: 'onAdRenderSuccess', args: { height: 160 } }]);
  });

  it('splash ad: skip and countdown both end with close; a failing one reports its load', async () => {
    const skip = await started({ splashCountdownSec: 3 });
    const box = document.createElement('div');
    skip.h.ads.create('vivo-splash-ad-view', box, { identity: 's1', width: 780, height: 1688 });
    await vi.advanceTimersByTimeAsync(150);
    expect(box.querySelector('[data-host="splash-skip"]')!.textContent).toBe('跳过 3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.querySelector('[data-host="splash-skip"]')!.textContent).toBe('跳过 2');
    (box.querySelector('[data-host="splash-skip"]') as HTMLElement).click();
    // Runs well past the rest of the countdown, so a countdown still alive after the skip would
    // add "count_down_over" or a second "close".
    await vi.advanceTimersByTimeAsync(5000);
    expect(events(skip.calls)).toEqual(['load', 'render', 'show', 'click_skip', 'close']);

    const countdown = await started({ splashCountdownSec: 2 });
    countdown.h.ads.create('csj-splash-ad-view', document.createElement('div'), { identity: 's2' });
    // 100 ms of loading plus two seconds of countdown makes 2100 ms, which leaves 50 ms for the
    // delivery timers.
    await vi.advanceTimersByTimeAsync(2150);
    expect(events(countdown.calls)).toEqual(['load', 'render', 'show', 'count_down_over', 'close']);

    const failing = await started({ splashAd: 'fail' });
    // No identity is passed, and the failed load reports it as an empty string.
    failing.h.ads.create('csj-splash-ad-view', document.createElement('div'), {});
    await vi.advanceTimersByTimeAsync(150);
    expect(failing.calls.map((c) => c.args)).toEqual([
      expect.objectContaining({ identity: '', event: 'load', isOk: false }),
    ]);
  });
});

describe('simulated WeChat', () => {
  // Runs one whole authorisation on a new `BrowserWeChat`: register, send, press the button with
  // the given label, collect the responses. The sheet is looked up in the whole document, so an
  // older one still open could be pressed instead.
  async function request(answer: '同意' | '取消' | '拒绝', state = '4711') {
    const wx = new BrowserWeChat(resolveHostSettings({}), new HostLog(), 'Lumora相亲');
    const responses: WeChatResponse[] = [];
    wx.onResponse((r) => void responses.push(r));
    expect(await wx.registerApp('wx5c1e9a7b3d2f4e60')).toBe(true);
    expect(await wx.sendAuthRequest({ scope: 'snsapi_userinfo', state, nonAutomatic: false })).toBe(true);
    const sheet = document.querySelector('[data-host="wechat-auth"]')!;
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === answer)!.click();
    await vi.advanceTimersByTimeAsync(10);
    return responses;
  }

  it('answers 同意 with a code of the profile’s one account and the same state', async () => {
    const [first] = await request('同意');
    const [second] = await request('同意', '12');
    expect(first).toMatchObject({ type: 'auth', errCode: 0, state: '4711' });
    expect(second).toMatchObject({ errCode: 0, state: '12' });
    const a = parseSimulatedWxCode((first as { code: string }).code)!;
    const b = parseSimulatedWxCode((second as { code: string }).code)!;
    // The two requests used separate instances, so the same openId shows that the account does not
    // belong to one instance, while the nonce differs per code.
    expect(a.openId).toBe(b.openId);
    expect(a.nonce).not.toBe(b.nonce);
  });

  it.each([
    ['取消', -2],
    ['拒绝', -4],
  ] as const)('answers %s with error code %i', async (answer, errCode) => {
    expect(await request(answer)).toEqual([
      expect.objectContaining({ type: 'auth', errCode, state: '4711' }),
    ]);
  });

  it('takes the host back key while the sheet is open and answers 取消; afterwards the key reaches the app again', async () => {
    const h = host();
    // Without this no keydown listener exists, and the Escape press below would never reach
    // `back()`.
    h.attach();
    let appBacks = 0;
    h.onBackPressed(() => void appBacks++);
    // Passing the host lets the sheet take the back key ahead of the app's listeners; the other
    // cases leave it out.
    const wx = new BrowserWeChat(h.settings, h.log, 'Lumora相亲', h);
    const responses: WeChatResponse[] = [];
    wx.onResponse((r) => void responses.push(r));
    await wx.registerApp('wx5c1e9a7b3d2f4e60');
    const req = { scope: 'snsapi_userinfo', state: '77', nonAutomatic: false };

    expect(await wx.sendAuthRequest(req)).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('[data-host="wechat-auth"]')).toBeNull();
    expect(responses).toEqual([{ type: 'auth', errCode: -2, errStr: '用户取消', state: '77' }]);
    expect(appBacks).toBe(0);

    expect(await wx.sendAuthRequest(req)).toBe(true);
    h.back();
    // The first press is used up by the sheet, which must withdraw its interceptor at once: no
    // timer runs before the second press, and that one has to reach the app. Hence two cancelled
    // responses in total but one app back.
    h.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(responses.map((r) => r.errCode)).toEqual([-2, -2]);
    expect(appBacks).toBe(1);
    expect(h.isInBackground).toBe(false);
  });

  it('does not accept a request before registration, without WeChat, or while the sheet is open', async () => {
    const wx = new BrowserWeChat(resolveHostSettings({}), new HostLog(), 'Lumora相亲');
    const req = { scope: 'snsapi_userinfo', state: '1', nonAutomatic: false };
    expect(await wx.sendAuthRequest(req)).toBe(false);
    await wx.registerApp('wx5c1e9a7b3d2f4e60');
    expect(await wx.sendAuthRequest(req)).toBe(true);
    expect(await wx.sendAuthRequest(req)).toBe(false);
    const absent = new BrowserWeChat(resolveHostSettings({ wechatInstalled: false }), new HostLog(), 'x');
    // Registered as well, so a missing registration cannot be what makes the request fail.
    await absent.registerApp('wx5c1e9a7b3d2f4e60');
    expect(await absent.isInstalled()).toBe(false);
    expect(await absent.sendAuthRequest(req)).toBe(false);
  });
});
