import { beforeEach, describe, expect, it } from 'vitest';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import { AuthType } from '../../../common/data/AuthType';
import { User } from '../../../common/data/User';
import { AdEvent } from '../../../ad/listener/AdEvent';
import { AdListenerManger } from '../../../ad/listener/AdListenerManger';
import { SpKeys } from '../../../common/utils/SpUtils';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { installPlatform } from '../../../testing/FakePlatform';
import { testContext } from '../../../testing/pageContext';
import { CoinBalanceStore } from '../../../session/CoinBalance';
import { UserConfigBean } from '../../../session/UserConfigBean';
import { UserCheckinBean } from '../bean/UserCheckinBean';
import type { AddCoinBean } from '../bean/AddCoinBean';
import {
  CoinChannelListModel,
  NO_VIDEO_MSG,
  VIDEO_AD_OPTIONS,
  VIDEO_LIMIT_MSG,
  type CoinChannelListDeps,
} from './CoinChannelListModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const refused = <T>(msg: string) => new ResponseResult<T>(1, msg);
const at = (text: string) => new Date(text).getTime();

interface Fake {
  calls: string[];
  clock: number;
  coins: number;
  mateQa: number;
  prefs: Map<string, unknown>;
  checkins: number[];
  signin: ResponseResult<string | undefined>;
  credit: ResponseResult<string | undefined>;
  config: () => ResponseResult<UserConfigBean>;
  sdkReady: boolean;
  qaResult: unknown;
  /** Scheduled runs; `advance` moves the clock and runs those due. */
  timers: { at: number; run: () => void; cancelled: boolean }[];
  advance(ms: number): void;
}

function setup(user: User | undefined = new User({ id: 9, auth: '4,19' })) {
  const fake: Fake = {
    calls: [],
    clock: at('2026-12-20T15:00:00'),
    coins: 60,
    mateQa: 0,
    prefs: new Map(),
    checkins: [],
    signin: ok('签到成功，Lumora币+3'),
    credit: ok('奖励发放成功，Lumora币+100'),
    config: () => ok(new UserConfigBean({ coinCount: fake.coins, mateQa: fake.mateQa })),
    sdkReady: true,
    qaResult: undefined,
    timers: [],
    advance(ms) {
      fake.clock += ms;
      for (const t of fake.timers.splice(0)) {
        if (t.cancelled) continue;
        if (t.at <= fake.clock) t.run();
        else fake.timers.push(t);
      }
    },
  };
  const balance = new CoinBalanceStore(async () => (fake.calls.push('config'), fake.config()));
  const deps: CoinChannelListDeps = {
    repository: {
      getCheckinList: async () => (
        fake.calls.push('checkins'),
        ok(fake.checkins.map((t) => new UserCheckinBean(t)))
      ),
      signin: async () => {
        fake.calls.push('sign');
        if (fake.signin.errorCode === 0) {
          fake.coins += 3;
          fake.checkins.unshift(fake.clock);
        }
        return fake.signin;
      },
      addVideoReward: async (coin: AddCoinBean) => {
        fake.calls.push(`credit:${[...coin.toJson().values()].join(',')}`);
        if (fake.credit.errorCode === 0) fake.coins += 100;
        return fake.credit;
      },
    },
    balance,
    getUser: async () => user,
    getUserId: () => user?.id,
    prefs: {
      getString: (k) => fake.prefs.get(k) as string | undefined,
      getInt: (k) => fake.prefs.get(k) as number | undefined,
      setString: async (k, v) => void fake.prefs.set(k, v),
      setInt: async (k, v) => void fake.prefs.set(k, v),
    },
    adSdkReady: () => fake.sdkReady,
    showAd: async (identity) => void fake.calls.push(`showAd:${identity === model.adIdentity}`),
    now: () => fake.clock,
    schedule: (ms, run) => {
      const timer = { at: fake.clock + ms, run, cancelled: false };
      fake.timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    random: () => 0.5,
    openQuestionnaire: async (_c, participants) => (fake.calls.push(`qa:${participants}`), fake.qaResult),
    openCert: (_c, type) => void fake.calls.push(`cert:${type.name}`),
  };
  const model = new CoinChannelListModel(testContext(), deps);
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, fake, status, balance };
}

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = installOverlay();
});
const toasts = () => overlay.events.filter((e) => e.kind === 'success' || e.kind === 'error');

describe('CoinChannelListModel loading', () => {
  it('shows the page only once configuration and check-ins arrived', async () => {
    const { model, fake, status } = setup();
    fake.checkins = [at('2026-12-20T08:00'), at('2026-12-19T22:00')];
    await model.start();
    expect(fake.calls).toEqual(['config', 'checkins']);
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(model.balance).toBe(60);
    expect(model.signedToday).toBe(true);
    expect(model.consecutiveDays).toBe(2);
    expect(model.week.at(-1)?.label).toBe('今日');
  });

  it.each([
    ['configuration', 'config'],
    ['check-in list', 'checkins'],
  ])('a failed %s shows the retry view; retry loads again', async (_name, which) => {
    const { model, fake, status } = setup();
    const failure = new ResponseResult<never>(1000, '网络异常');
    if (which === 'config') fake.config = () => failure;
    const original = model['deps'].repository.getCheckinList;
    if (which === 'checkins') model['deps'].repository.getCheckinList = async () => failure;
    await model.start();
    expect(status.status).toBe(WidgetStatus.error);
    fake.config = () => ok(new UserConfigBean({ coinCount: 5 }));
    model['deps'].repository.getCheckinList = original;
    await model.requestCheckinList();
    expect(status.status).toBe(WidgetStatus.loaded);
  });
});

describe('check-in', () => {
  it("adds today, hides the button, toasts the server's text and reads the balance again", async () => {
    const { model, fake } = setup();
    await model.start();
    expect(model.signedToday).toBe(false);
    await model.signin();
    expect(model.signedToday).toBe(true);
    expect(model.consecutiveDays).toBe(1);
    expect(model.balance).toBe(63);
    expect(toasts()).toEqual([{ kind: 'success', message: '签到成功，Lumora币+3', durationMs: 2000 }]);
    expect(fake.calls).toEqual(['config', 'checkins', 'sign', 'config']);
  });

  it('refused as already signed: the list is read again, the balance untouched', async () => {
    const { model, fake } = setup();
    await model.start();
    fake.signin = refused('今天已经签到过了，明天再来吧');
    fake.checkins = [at('2026-12-20T07:00')];
    await model.signin();
    expect(fake.calls.slice(2)).toEqual(['sign', 'checkins']);
    expect(model.signedToday).toBe(true);
    expect(model.balance).toBe(60);
  });

  it('a double tap signs once', async () => {
    const { model, fake } = setup();
    await model.start();
    await Promise.all([model.signin(), model.signin()]);
    expect(fake.calls.filter((c) => c === 'sign')).toHaveLength(1);
  });
});

describe('rewarded videos', () => {
  it('without the ad SDK: "敬请期待" and no host call', async () => {
    const { model, fake } = setup();
    fake.sdkReady = false;
    model.showVideoAd();
    expect(model.videoSectionShown).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'success', message: '敬请期待', durationMs: 1000 }]);
  });

  it.each([
    [1999, 1],
    [2000, 2],
  ])('taps %i ms apart ask the host %i time(s)', (gap, times) => {
    const { model, fake } = setup();
    model.showVideoAd();
    fake.clock += gap;
    model.showVideoAd();
    expect(fake.calls.filter((c) => c === 'showAd:true')).toHaveLength(times);
  });

  it.each([
    [4999, 1],
    [5000, 2],
  ])('rewards %i ms apart credit %i time(s)', async (gap, times) => {
    const { model, fake } = setup();
    await model.rewardArrived();
    fake.clock += gap;
    await model.rewardArrived();
    expect(fake.calls.filter((c) => c.startsWith('credit'))).toHaveLength(times);
  });

  it.each([
    ['today 49 → credited, 50', '2026-12-20T08:00:00.000', 49, true, 50],
    ['today 50 → limit, no request', '2026-12-20T08:00:00.000', 50, false, 50],
    ['yesterday 50 → credited, 1', '2026-12-19T08:00:00.000', 50, true, 1],
    ['unreadable date, 7 → credited, 1', 'x', 7, true, 1],
  ])('%s', async (_name, date, count, credited, after) => {
    const { model, fake } = setup();
    fake.prefs.set(SpKeys.videoRewardDate, date);
    fake.prefs.set(SpKeys.videoRewardCount, count);
    await model.rewardArrived();
    expect(fake.calls.some((c) => c === 'credit:9,10')).toBe(credited);
    expect(fake.prefs.get(SpKeys.videoRewardCount)).toBe(after);
    if (!credited) expect(toasts()).toEqual([{ kind: 'error', message: VIDEO_LIMIT_MSG, durationMs: 2000 }]);
  });

  it('a refused credit leaves count and balance as they were', async () => {
    const { model, fake, balance } = setup();
    await model.start();
    fake.credit = refused('今日领取次数已达上限(50次)，明天再来吧');
    await model.rewardArrived();
    expect(fake.prefs.get(SpKeys.videoRewardCount)).toBe(0);
    expect(balance.coinCount).toBe(60);
    expect(fake.calls.at(-1)).toBe('credit:9,10');
  });

  const CREDITED = { kind: 'success', message: '奖励发放成功，Lumora币+100', durationMs: 2000 };
  const route = (model: CoinChannelListModel, event: string) =>
    AdListenerManger.instance.notifyListeners(
      new AdEvent(model.adIdentity, 'reward_video', event !== 'load', event, null, null),
    );

  // Each row: whether the video covers the app when the credit's toast is due, what happens
  // next, and how many toasts the member then sees.
  it.each<[string, boolean, (model: CoinChannelListModel, fake: Fake) => void, number]>([
    ['no video covering the app: at once', false, () => {}, 1],
    ['the video still covers it: held', true, () => {}, 0],
    ['the video closes: shown then', true, (m) => route(m, 'close'), 1],
    ['no close after 4.999 s: still held', true, (_m, f) => f.advance(4999), 0],
    ['no close after 5 s: shown anyway', true, (_m, f) => f.advance(5000), 1],
    ['shown at 5 s, then the close: not twice', true, (m, f) => (f.advance(5000), route(m, 'close')), 1],
    ['closed before 5 s: its timer adds none', true, (m, f) => (route(m, 'close'), f.advance(5000)), 1],
    ['the page closed while held: never', true, (m, f) => (m.dispose(), f.advance(5000)), 0],
  ])("a credit's toast: %s", async (_name, covering, after, shown) => {
    const { model, fake } = setup();
    await model.start();
    if (covering) route(model, 'show');
    await model.rewardArrived();
    after(model, fake);
    expect(toasts()).toEqual(Array(shown).fill(CREDITED));
  });

  it('an unplayable video says so', async () => {
    const { model } = setup();
    await model.start();
    route(model, 'load');
    expect(toasts().at(-1)).toEqual({ kind: 'error', message: NO_VIDEO_MSG, durationMs: 2000 });
    model.dispose();
    expect(AdListenerManger.instance.hasListener(model.adIdentity)).toBe(false);
  });

  it('a balance that could not be read after a credit keeps the last server number until the next trigger', async () => {
    const { model, fake, balance } = setup();
    await model.start();
    route(model, 'show');
    const working = fake.config;
    fake.config = () => new ResponseResult<UserConfigBean>(1000, '网络异常');
    await model.rewardArrived();
    expect(balance.coinCount).toBe(60);
    expect(model.balance).toBe(60);
    fake.config = working;
    const reads = () => fake.calls.filter((c) => c === 'config').length;
    const before = reads();
    route(model, 'close');
    model.didPopNext();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads()).toBe(before + 1);
    expect(model.balance).toBe(160);
    // Current again: coming back from another page reads nothing more.
    model.didPopNext();
    expect(reads()).toBe(before + 1);
    expect(toasts()).toEqual([CREDITED]);
  });

  it('asks the host with identity, type, from and coin, in this order', async () => {
    const host = installPlatform();
    BasicChannel.resetForTest();
    await BasicChannel.instance.showAd('id-7', VIDEO_AD_OPTIONS);
    const call = host.calls.find((c) => c.method === 'showAd');
    expect(Object.entries(call?.arguments as object)).toEqual([
      ['identity', 'id-7'],
      ['type', 'coin'],
      ['from', 'coin_channel_list_page'],
      ['coin', 100],
    ]);
    BasicChannel.resetForTest();
  });
});

describe('certifications and questionnaire', () => {
  it('rows certified by whole codes; "已认证" rows do nothing', async () => {
    const { model, fake } = setup(new User({ id: 9, auth: '4,19' }));
    await model.start();
    expect(AuthType.values.map((t) => model.isCert(t.code))).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
    ]);
    model.goCert(AuthType.shenfen);
    model.goCert(AuthType.xueli);
    expect(fake.calls.filter((c) => c.startsWith('cert'))).toEqual(['cert:xueli']);
  });

  it('the card opens the questionnaire with the drawn number; a save marks it done; done opens nothing', async () => {
    const { model, fake } = setup();
    await model.start();
    expect(model.participants).toBe(135);
    await model.goQAPage();
    expect(model.qaDone).toBe(false);
    fake.qaResult = true;
    await model.goQAPage();
    expect(model.qaDone).toBe(true);
    await model.goQAPage();
    expect(fake.calls.filter((c) => c.startsWith('qa'))).toEqual(['qa:135', 'qa:135']);
  });
});
