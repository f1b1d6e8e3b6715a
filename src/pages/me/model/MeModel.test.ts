import { beforeEach, describe, expect, it } from 'vitest';
import { AdConfig } from '../../../ad/AdConfig';
import { composeApp } from '../../../app/compose';
import { AuthType } from '../../../common/data/AuthType';
import { User } from '../../../common/data/User';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext, testContext } from '../../../testing/pageContext';
import {
  authSummary,
  describeMember,
  MARKET_FAILED_MESSAGE,
  MeModel,
  openTarget,
  showsDot,
  VISITOR_CERT_MESSAGE,
  type MeModelDeps,
} from './MeModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const failed = <T>() => new ResponseResult<T>(1, '服务器异常');

let overlay: FakeOverlayHost;
beforeEach(() => {
  composeApp();
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

function fakes(
  over: Partial<MeModelDeps> = {},
  answers: { likeMe?: number; visitors?: ResponseResult<number | undefined> } = {},
) {
  const calls: string[] = [];
  const stored = { likeMe: 0, whoSeeMe: 0, myLike: -1 };
  const opened: string[] = [];
  // The shared balance; the server holds 57 by the time it is read again.
  const balance = {
    coinCount: 42 as number | undefined,
    async refresh() {
      calls.push('balance');
      balance.coinCount = 57;
      return true;
    },
  };
  const deps: MeModelDeps = {
    userRepository: {
      requestSelf: async (loading) => (
        calls.push(`self:${loading}`),
        ok(new User({ id: 3, auth: '4', height: 170 }))
      ),
    },
    requestBalance: async () => (calls.push('config'), { ok: true, balance: 42 }),
    balance,
    preloadCoins: async () => void calls.push('preloadCoins'),
    followRepository: {
      countFollowee: async () => (calls.push('followee_count'), ok(answers.likeMe ?? 3)),
      count: async () => (calls.push('count'), ok(5)),
    },
    userViewRepository: {
      getWhoSeeMeCount: async () => (calls.push('who_see_me_count'), answers.visitors ?? ok(2)),
    },
    saveUser: async () => void calls.push('saveUser'),
    storedUser: async () => new User({ id: 3, nickname: '小林', height: 170 }),
    hasCertIdentity: async () => true,
    counters: {
      getLikeMeCount: () => stored.likeMe,
      saveLikeMeCount: async (n) => void (stored.likeMe = n),
      getWhoSeeMeCount: () => stored.whoSeeMe,
      saveWhoSeeMeCount: async (n) => void (stored.whoSeeMe = n),
      getMyLikeCount: () => stored.myLike,
      saveMyLikeCount: async (n) => void (stored.myLike = n),
    },
    getAdConfig: async () => (calls.push('adConfig'), AdConfig.csj),
    adSdkReady: () => false,
    open: async (_c, target) => void opened.push(typeof target === 'string' ? target : target.name),
    goCert: async (type) => void opened.push(`cert:${type.label}`),
    goMarket: async () => false,
    openWeb: (_c, url) => void opened.push(url),
    ...over,
  };
  return { deps, calls, stored, opened };
}

describe('MeModel.loadData', () => {
  it('runs its steps in order, like-me before my-like, and stores only the my-like count', async () => {
    const { deps, calls, stored } = fakes();
    const model = new MeModel(testContext(), deps);
    await model.initialLoad;
    expect(calls).toEqual([
      'adConfig',
      'self:true',
      'config',
      'saveUser',
      'followee_count',
      'count',
      'who_see_me_count',
      'preloadCoins',
    ]);
    expect([model.coinCount, model.likeMeCount, model.myLikeCount, model.whoSeeMeCount]).toEqual([
      42, 3, 5, 2,
    ]);
    expect(stored).toEqual({ likeMe: 0, whoSeeMe: 0, myLike: 5 });
    expect(model.loc).toBe(4);
  });

  it.each([
    ['the own record', { userRepository: { requestSelf: async () => failed<User>() } }],
    ['the configuration', { requestBalance: async () => ({ ok: false, balance: 0 }) }],
    [
      'the like-me count',
      { followRepository: { countFollowee: async () => failed<number>(), count: async () => ok(1) } },
    ],
    [
      'the my-like count',
      { followRepository: { countFollowee: async () => ok(1), count: async () => failed<number>() } },
    ],
  ])('a failure of %s shows the error state', async (_n, over) => {
    const model = new MeModel(testContext(), fakes(over as Partial<MeModelDeps>).deps);
    let status = '';
    model.statusController.attach({
      status: undefined as never,
      setStatus: (s: unknown) => void (status = String(s)),
    } as never);
    await model.initialLoad;
    expect(status).toBe('error');
  });

  it('without a connection shows the stored record and the counts last seen, and loads afresh once back', async () => {
    const noNetwork = ResponseResult.failure<User>('网络异常', true);
    let online = false;
    const { deps, stored } = fakes({
      userRepository: {
        requestSelf: async () => (online ? ok(new User({ id: 3, nickname: '小林林' })) : noNetwork),
      },
    });
    Object.assign(stored, { likeMe: 4, whoSeeMe: 6, myLike: 1 });
    const model = new MeModel(testContext(), deps);
    let status = '';
    model.statusController.attach({ setStatus: (s: unknown) => void (status = String(s)) } as never);
    await model.initialLoad;
    expect([status, model.user.nickname, model.coinCount]).toEqual(['loaded', '小林', 42]);
    expect([model.likeMeCount, model.myLikeCount, model.whoSeeMeCount]).toEqual([4, 1, 6]);

    online = true;
    await model.retryOnline();
    expect([model.user.nickname, model.likeMeCount, model.myLikeCount]).toEqual(['小林林', 3, 5]);
    // Loaded from the server, a further 'online' loads nothing.
    const loaded = model.user;
    await model.retryOnline();
    expect(model.user).toBe(loaded);
  });

  it('without a connection and no stored record shows the error state', async () => {
    const { deps } = fakes({
      userRepository: { requestSelf: async () => ResponseResult.failure<User>('网络异常', true) },
      storedUser: async () => undefined,
    });
    const model = new MeModel(testContext(), deps);
    let status = '';
    model.statusController.attach({ setStatus: (s: unknown) => void (status = String(s)) } as never);
    await model.initialLoad;
    expect(status).toBe('error');
  });

  it('a failed visitor count keeps the previous visitor values', async () => {
    const box = { visitors: ok<number | undefined>(4) };
    const { deps } = fakes({
      userViewRepository: { getWhoSeeMeCount: async () => box.visitors },
    });
    const model = new MeModel(testContext(), deps);
    await model.initialLoad;
    box.visitors = failed();
    await model.loadData();
    expect([model.whoSeeMeCount, model.whoSeeMeNew]).toEqual([4, true]);
  });
});

describe('dots', () => {
  it.each([
    [0, 3, true],
    [3, 3, false],
    [3, 4, true],
    [7, 0, false],
  ])('stored %i, count %i → dot %s', (stored, count, dot) => {
    expect(showsDot(stored, count)).toBe(dot);
  });

  it('only a tap while the like-me dot shows stores the count; a later load with the same count shows none', async () => {
    const { deps, stored, opened } = fakes();
    const model = new MeModel(testContext(), deps);
    await model.initialLoad;
    expect(model.likeMeNew).toBe(true);
    await model.clickLikeMe();
    expect([model.likeMeNew, stored.likeMe]).toEqual([false, 3]);
    expect(opened).toEqual(['MyFollowPage']);
    await model.loadData();
    expect(model.likeMeNew).toBe(false);
  });

  it('without identity certification 访客记录 asks to certify and keeps its dot', async () => {
    const { deps, opened, stored } = fakes({ hasCertIdentity: async () => false });
    const model = new MeModel(testContext(), deps);
    await model.initialLoad;
    overlay.answer = (modal) => {
      const p = modal.props as { message: string; confirmText: string; onConfirm(c: () => void): void };
      expect([p.message, p.confirmText]).toEqual([VISITOR_CERT_MESSAGE, '去认证']);
      p.onConfirm(() => {});
    };
    await model.clickWhoSeeMe();
    expect(opened).toEqual(['cert:身份']);
    expect([model.whoSeeMeNew, stored.whoSeeMe]).toEqual([true, 0]);
  });
});

describe('where the Me tab leads', () => {
  it('the points card opens the points page and reads the shared balance again after it closes', async () => {
    const { navigator, context } = pageContext();
    const { deps, calls } = fakes();
    const model = new MeModel(context, { ...deps, open: openTarget });
    await model.initialLoad;
    expect(calls).toContain('preloadCoins');
    calls.length = 0;
    const tap = model.clickCoin();
    await Promise.resolve();
    expect(navigator.top!.page.name).toBe('CoinChannelListPage');
    expect(calls).toEqual([]);
    navigator.pop();
    await tap;
    expect(calls).toEqual(['balance']);
    expect(model.coinCount).toBe(57);
    expect(overlay.events).toEqual([]);
  });

  it.each([
    ['设置', (m: MeModel) => m.clickSetting(), 'SettingPage', {}],
    ['认证信息 更多', (m: MeModel) => m.clickCertMore(), 'CertListPage', { authCodes: ['4'] }],
    ['功能预览', (m: MeModel) => m.clickFuncPreview(), 'FuncPreviewPage', {}],
  ])('%s opens its page', async (_name, tap, page, props) => {
    const { navigator, context } = pageContext();
    const model = new MeModel(context, { ...fakes().deps, open: openTarget });
    await model.initialLoad;
    const outcome = tap(model);
    await Promise.resolve();
    expect(navigator.top!.page.name).toBe(page);
    expect(navigator.top!.page.props).toEqual(props);
    navigator.pop('closed');
    expect(await outcome).toBe('closed');
    expect(overlay.events).toEqual([]);
  });

  it.each([
    [true, []],
    [false, [MARKET_FAILED_MESSAGE]],
  ])('去给好评 with a store launched %s shows %j', async (launched, errors) => {
    const model = new MeModel(testContext(), { ...fakes().deps, goMarket: async () => launched });
    await model.initialLoad;
    overlay.events.length = 0;
    await model.clickRate();
    expect(overlay.events.filter((e) => e.kind === 'error').map((e) => e.message)).toEqual(errors);
  });

  it('after 我喜欢的 closes, the my-like count is asked again (not stored)', async () => {
    const { deps, calls, stored } = fakes();
    const model = new MeModel(testContext(), deps);
    await model.initialLoad;
    calls.length = 0;
    stored.myLike = -1;
    await model.clickMyLike();
    expect(calls).toEqual(['count']);
    expect(stored.myLike).toBe(-1);
  });
});

describe('summary texts', () => {
  it.each([
    [{}, ''],
    [{ height: 170 }, '170cm'],
    [{ birthday: new Date(1996, 0, 1).getTime(), height: 170, maritalStatus: 4 }, '28岁 · 170cm · 未婚'],
  ])('%j reads "%s"', (fields, text) => {
    expect(describeMember(new User(fields), new Date(2024, 5, 1))).toBe(text);
  });

  it.each([
    ['7,16', ['学历', '车产', '身份', '收入'], 2],
    ['40', ['身份', '学历', '收入', '工作'], 0],
    [undefined, ['身份', '学历', '收入', '工作'], 0],
  ])('"auth" %s shows %j', (auth, labels, certified) => {
    const items = authSummary(new User({ auth }));
    expect(items.map((i) => i.type.label)).toEqual(labels);
    expect(items.filter((i) => i.certified)).toHaveLength(certified);
  });

  it('the certification card opens the type through goPage', async () => {
    const { deps, opened } = fakes();
    const model = new MeModel(testContext(), deps);
    await model.clickAuth(AuthType.chechan);
    expect(opened).toEqual(['cert:车产']);
  });
});

describe('feed ad', () => {
  it('shows only while the ad SDK is ready, until the member dismisses it', async () => {
    let ready = false;
    const model = new MeModel(testContext(), fakes({ adSdkReady: () => ready }).deps);
    await model.initialLoad;
    expect(model.showAd).toBe(false);
    ready = true;
    expect(model.showAd).toBe(true);
    model.onAdDislike();
    expect(model.showAd).toBe(false);
  });
});
