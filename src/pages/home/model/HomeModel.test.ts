import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../common/data/User';
import { AdListenerManger } from '../../../ad/listener/AdListenerManger';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { HomeBanner } from '../bean/HomeBanner';
import { MessageVO } from '../bean/MessageVO';
import { UserPaging } from '../bean/UserPaging';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { BlockEvent } from '../../user/bean/BlockEvent';
import type { FirstPageRequests, StoredFirstPage } from './FeedStart';
import { HomeModel, num2Str, REFRESH_INTERVAL_MS, type HomeModelDeps } from './HomeModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const members = (page: number, n = 15) =>
  Array.from({ length: n }, (_, i) => new User({ id: page * 100 + i, gender: 2, nickname: `会员${i}` }));

interface Fake {
  calls: string[];
  count: ResponseResult<number>;
  banners: ResponseResult<HomeBanner[]>;
  pages: Map<number, ResponseResult<UserPaging>>;
  clock: number;
  delays: number[];
  updateChecks: number;
  /** The device's copy of the last first page, and the requests asked for ahead. */
  stored: StoredFirstPage | undefined;
  ahead: FirstPageRequests | undefined;
}

function setup(
  viewer: User | undefined = new User({ id: 2, gender: 1, auth: '4' }),
  before: Partial<Pick<Fake, 'stored' | 'ahead'>> = {},
) {
  const fake: Fake = {
    stored: undefined,
    ahead: undefined,
    ...before,
    calls: [],
    count: ok(300),
    banners: ok([HomeBanner.fromJson({ id: 1, cover: 'http://x/b1.jpg', link: 'http://x/a' })]),
    pages: new Map(),
    clock: 1_000_000,
    delays: [],
    updateChecks: 0,
  };
  const deps: HomeModelDeps = {
    repository: {
      requestUserList: async (pageIndex, pageSize, showLoading) => {
        fake.calls.push(`users:${pageIndex}/${pageSize}${showLoading ? ' loading' : ''}`);
        return fake.pages.get(pageIndex) ?? ok(new UserPaging(pageIndex, pageSize, members(pageIndex)));
      },
      requestBannerList: async () => (fake.calls.push('banners'), fake.banners),
      requestUserCountMonth: async () => (fake.calls.push('count'), fake.count),
    },
    getUser: async () => viewer,
    now: () => fake.clock,
    delay: async (ms) => void fake.delays.push(ms),
    checkVersionUpdate: () => void fake.updateChecks++,
    firstPage: {
      take: () => {
        const taken = fake.ahead;
        fake.ahead = undefined;
        return taken;
      },
      stored: () => fake.stored,
      store: (page) => void (fake.stored = page),
    },
  };
  const context = testContext();
  const model = new HomeModel(context, deps);
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, fake, status, context };
}

const kinds = (model: HomeModel) =>
  model.items.map((i) =>
    i instanceof MessageVO
      ? `notice:${i.text}`
      : Array.isArray(i)
        ? `banners:${i.length}`
        : typeof i === 'string'
          ? `heading:${i}`
          : 'member',
  );

beforeEach(() => setOverlayHost(new FakeOverlayHost()));
afterEach(() => vi.useRealTimers());

describe('num2Str', () => {
  it.each([
    [0, '0 人'],
    [300, '300 人'],
    [99999, '99999 人'],
    [100000, '10 万人'],
    [124999, '12 万人'],
    [125000, '13 万人'],
    [1234567, '123 万人'],
  ])('%i → %s', (count, text) => expect(num2Str(count)).toBe(text));
});

describe('HomeModel pages', () => {
  it('page 1 brings notice, banners and heading, which count toward the page size', async () => {
    const { model, fake, status } = setup();
    await model.initialLoad;
    expect(fake.calls).toEqual(['users:1/15 loading', 'banners', 'count']);
    expect(kinds(model)).toEqual([
      'notice:平台上市以来，累计注册用户 300 人',
      'banners:1',
      'heading:今日推荐',
      ...Array(15).fill('member'),
    ]);
    expect(status.status).toBe(WidgetStatus.loaded);
    // 13 members + 3 headers still fill a page of 15.
    fake.pages.set(1, ok(new UserPaging(1, 15, members(1, 13))));
    model.lastRefreshTime = undefined;
    await model.refresh();
    expect(model.items).toHaveLength(16);
    expect(model.hasMore).toBe(true);
  });

  it.each([
    ['a count of 299', ok(299)],
    ['a failed count', new ResponseResult<number>(1000, '网络异常')],
  ])('%s drops only the notice', async (_name, count) => {
    const { model, fake } = setup();
    fake.count = count;
    await model.initialLoad;
    await model.refresh();
    expect(kinds(model).slice(0, 2)).toEqual(['banners:1', 'heading:今日推荐']);
    expect(model.items).toHaveLength(17);
  });

  it('an empty banner list is still an item', async () => {
    const { model, fake } = setup();
    fake.banners = ok([]);
    await model.initialLoad;
    await model.refresh();
    expect(kinds(model).slice(0, 3)).toEqual([
      'notice:平台上市以来，累计注册用户 300 人',
      'banners:0',
      'heading:今日推荐',
    ]);
  });

  it('page 2 adds members only, and a short page ends the feed', async () => {
    const { model, fake } = setup();
    await model.initialLoad;
    fake.calls.length = 0;
    fake.pages.set(2, ok(new UserPaging(2, 15, members(2, 14))));
    await model.loadDataList();
    expect(fake.calls).toEqual(['users:2/15']);
    expect(kinds(model).slice(18)).toEqual(Array(14).fill('member'));
    expect(model.hasMore).toBe(false);
    expect(model.trailingEntry).toBe('end');
  });

  it('an uncertified viewer sees the whole first page, then the certification button', async () => {
    const { model, fake } = setup(new User({ id: 2, gender: 1, auth: '7' }));
    await model.initialLoad;
    expect(model.items).toHaveLength(18);
    expect(model.reachMaxRead).toBe(true);
    expect(model.trailingEntry).toBe('cert');
    // The end of the list loads nothing more.
    model.scrollController.updateMetrics({ offset: 900, maxOffset: 900 });
    expect(fake.calls).toEqual(['users:1/15 loading', 'banners', 'count']);
  });

  it('a certified viewer keeps loading at the end of the list', async () => {
    const { model, fake } = setup();
    await model.initialLoad;
    expect(model.trailingEntry).toBe('progress');
    model.scrollController.updateMetrics({ offset: 900, maxOffset: 900 });
    await vi.waitFor(() => expect(model.items).toHaveLength(33));
    expect(fake.calls.at(-1)).toBe('users:2/15');
  });

  it.each([
    ['banner', (fake: Fake) => (fake.banners = new ResponseResult<HomeBanner[]>(1000, '网络异常'))],
    ['member', (fake: Fake) => fake.pages.set(1, new ResponseResult<UserPaging>(1000, '网络异常'))],
  ])('a refresh whose %s request fails keeps the rows and the paging they came with', async (_n, breakIt) => {
    const { model, fake, status } = setup();
    await model.initialLoad;
    await model.loadDataList();
    expect(model.items).toHaveLength(33);
    breakIt(fake);
    await model.refresh();
    expect(model.items).toHaveLength(33);
    expect(model.pageIndex).toBe(3);
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(model.trailingEntry).toBe('progress');
  });

  it('a failed first load offers the retry view', async () => {
    const { model, fake, status } = setup();
    fake.pages.set(1, new ResponseResult<UserPaging>(1000, '网络异常'));
    await model.initialLoad;
    expect(model.items).toEqual([]);
    expect(status.status).toBe(WidgetStatus.error);
    expect(model.trailingEntry).toBe('none');
  });

  it('a failed later page keeps the feed and offers a retry at its end; the retry loads that page', async () => {
    const { model, fake, status } = setup();
    await model.initialLoad;
    fake.pages.set(2, new ResponseResult<UserPaging>(1000, '网络异常'));
    await model.loadDataList();
    expect(model.items).toHaveLength(18);
    expect(model.pageIndex).toBe(2);
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(model.trailingEntry).toBe('failed');
    // Scrolling at the end does not hammer a failed page; the retry asks for it once.
    fake.calls.length = 0;
    model.scrollController.updateMetrics({ offset: 900, maxOffset: 900 });
    expect(fake.calls).toEqual([]);
    fake.pages.delete(2);
    await model.retryNextPage();
    expect(fake.calls).toEqual(['users:2/15']);
    expect(model.items).toHaveLength(33);
    expect(model.trailingEntry).toBe('progress');
    await model.retryNextPage();
    expect(fake.calls).toEqual(['users:2/15']);
  });
});

describe('HomeModel start', () => {
  const nick = (model: HomeModel) => model.items.filter((i) => i instanceof User).map((u) => u.nickname);
  const storedPage = (): StoredFirstPage => ({
    members: [new User({ id: 7, nickname: '上次的会员' })],
    banners: [],
    notice: undefined,
  });

  it('shows the stored first page at once, then replaces it with the fresh one and stores that', async () => {
    const { model, fake, status } = setup(undefined, { stored: storedPage() });
    // Drawn before any answer: no busy overlay, no loading view.
    expect(kinds(model)).toEqual(['banners:0', 'heading:今日推荐', 'member']);
    expect(nick(model)).toEqual(['上次的会员']);
    await model.initialLoad;
    expect(fake.calls[0]).toBe('users:1/15');
    expect(nick(model)).toEqual(Array.from({ length: 15 }, (_, i) => `会员${i}`));
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(fake.stored?.members.map((m) => m.id)).toEqual(members(1).map((m) => m.id));
    expect(fake.stored?.notice).toBe('平台上市以来，累计注册用户 300 人');
  });

  it('a failed fresh page keeps the stored one on screen', async () => {
    const { model, fake, status } = setup(undefined, { stored: storedPage() });
    fake.pages.set(1, new ResponseResult<UserPaging>(1000, '网络异常'));
    await model.initialLoad;
    expect(nick(model)).toEqual(['上次的会员']);
    expect(status.status).toBe(WidgetStatus.loaded);
  });

  it('takes the first page asked for ahead instead of asking again; a later refresh asks', async () => {
    const ahead: FirstPageRequests = {
      users: Promise.resolve(ok(new UserPaging(1, 15, [new User({ id: 9, nickname: '先到的会员' })]))),
      banners: Promise.resolve(ok([])),
      count: Promise.resolve(ok(0)),
    };
    const { model, fake } = setup(undefined, { ahead });
    await model.initialLoad;
    expect(fake.calls).toEqual([]);
    expect(nick(model)).toEqual(['先到的会员']);
    model.lastRefreshTime = undefined;
    await model.refresh();
    expect(fake.calls).toEqual(['users:1/15', 'banners', 'count']);
  });
});

describe('HomeModel refresh limit', () => {
  it('the first pull loads; a pull 300 s after it waits 1 s without a request; 301 s loads', async () => {
    const { model, fake } = setup();
    await model.initialLoad;
    fake.calls.length = 0;
    // A pull over a shown feed: its header shows progress, not the busy overlay.
    await model.refresh();
    expect(fake.calls).toEqual(['users:1/15', 'banners', 'count']);
    const endedAt = fake.clock;
    expect(model.lastRefreshTime).toBe(endedAt);

    fake.calls.length = 0;
    fake.clock = endedAt + REFRESH_INTERVAL_MS;
    await model.refresh();
    expect(fake.calls).toEqual([]);
    expect(fake.delays).toEqual([1000]);

    fake.clock = endedAt + REFRESH_INTERVAL_MS + 1000;
    await model.refresh();
    expect(fake.calls).toEqual(['users:1/15', 'banners', 'count']);
  });

  it('a failed pull counts, but an empty feed may always load again', async () => {
    const { model, fake } = setup();
    fake.pages.set(1, new ResponseResult<UserPaging>(1000, '网络异常'));
    await model.initialLoad;
    fake.clock += 5;
    await model.refresh();
    expect(model.lastRefreshTime).toBe(fake.clock);
    expect(model.items).toEqual([]);
    fake.calls.length = 0;
    fake.pages.delete(1);
    await model.refresh();
    expect(fake.calls[0]).toBe('users:1/15 loading');
    expect(model.items).toHaveLength(18);
  });
});

describe('HomeModel lifecycle', () => {
  it('a status view that attaches after the first page arrived is brought up to date', async () => {
    const { model, fake } = setup();
    const late = new StatusViewState(WidgetStatus.loading);
    await model.initialLoad;
    model.statusController.attach(late);
    model.syncStatus();
    expect(late.status).toBe(WidgetStatus.loaded);

    // A failed refresh kept the rows: still loaded.
    fake.banners = new ResponseResult<HomeBanner[]>(1000, '网络异常');
    await model.refresh();
    const again = new StatusViewState(WidgetStatus.loading);
    model.statusController.attach(again);
    model.syncStatus();
    expect(again.status).toBe(WidgetStatus.loaded);

    // A failed first load: the retry view.
    const failed = setup();
    failed.fake.banners = new ResponseResult<HomeBanner[]>(1000, '网络异常');
    await failed.model.initialLoad;
    const third = new StatusViewState(WidgetStatus.loading);
    failed.model.statusController.attach(third);
    failed.model.syncStatus();
    expect(third.status).toBe(WidgetStatus.error);
  });

  it('runs the update check 2 s after opening while the page is shown', async () => {
    vi.useFakeTimers();
    const shown = setup();
    const gone = setup();
    gone.context.navigator.pop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown.fake.updateChecks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.fake.updateChecks).toBe(1);
    expect(gone.fake.updateChecks).toBe(0);
  });

  it('a reward loads the next page and dispose removes the ad registration', async () => {
    const { model, fake } = setup();
    await model.initialLoad;
    expect(AdListenerManger.instance.hasListener(model.adIdentity)).toBe(true);
    model.rewardArrived();
    await vi.waitFor(() => expect(model.items).toHaveLength(33));
    expect(model.adViewCount).toBe(1);
    expect(fake.calls.at(-1)).toBe('users:2/15');
    model.dispose();
    expect(AdListenerManger.instance.hasListener(model.adIdentity)).toBe(false);
  });
});

describe('a member blocked elsewhere', () => {
  it('leaves the feed at once; the other cards stay', async () => {
    const { model } = setup();
    await model.initialLoad;
    const before = model.items.length;
    AppEventBus.instance.fire(new BlockEvent(103));
    await new Promise((r) => setTimeout(r, 0));
    expect(model.items).toHaveLength(before - 1);
    expect(model.items.some((i) => i instanceof User && i.id === 103)).toBe(false);
    model.dispose();
  });
});
