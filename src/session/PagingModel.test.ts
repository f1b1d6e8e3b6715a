import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../common/data/User';
import { AppEventBus } from '../common/event_bus/AppEventBus';
import { StatusViewState, WidgetStatus } from '../common/widget/StatusWidgetController';
import { installOverlay, type FakeOverlayHost } from '../testing/FakeOverlayHost';
import { GlobalUser } from './GlobalUser';
import { PagingModel, type PagingEnvelope, type PagingQuery, type PagingResult } from './PagingModel';

vi.mock('./GlobalUser', () => ({ GlobalUser: { getUser: vi.fn(async () => undefined) } }));

type Page = PagingResult<PagingEnvelope<number>>;
type Answer = Page | Error;

const NETWORK_MS = 200;

/** A paged list over a scripted API that answers after NETWORK_MS of (fake) time. */
class NumberList extends PagingModel<number> {
  readonly requests: PagingQuery[] = [];
  answers: Answer[] = [];
  head: () => Promise<number[] | undefined> = async () => undefined;

  constructor(
    private readonly member: User | undefined,
    pageSize?: number,
  ) {
    super(pageSize);
  }

  protected override readUser(): Promise<User | undefined> {
    return Promise.resolve(this.member);
  }

  protected override customHeadData(): Promise<number[] | undefined> {
    return this.head();
  }

  protected override pagingApi(): Promise<Page | undefined> {
    this.requests.push(this.pagingQuery);
    const answer = this.answers.shift();
    return new Promise((resolve, reject) =>
      setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), NETWORK_MS),
    );
  }
}

const ok = (from: number, count: number): Page => ({
  errorCode: 0,
  errorMsg: null,
  data: { pageIndex: 1, pageSize: 15, data: Array.from({ length: count }, (_, i) => from + i) },
});
const fail = (errorMsg: string | null): Page => ({ errorCode: 500, errorMsg, data: null });

const certified = User.fromJson({ id: 1, auth: '4,7' });
const uncertified = User.fromJson({ id: 2, auth: '7,40' });

let overlay: FakeOverlayHost;
beforeEach(() => {
  vi.useFakeTimers();
  overlay = installOverlay();
});
afterEach(() => vi.useRealTimers());

function mount(list: NumberList): StatusViewState {
  const view = new StatusViewState(WidgetStatus.loading, () => list.notify());
  list.statusController.attach(view);
  return view;
}

async function settle() {
  await vi.advanceTimersByTimeAsync(NETWORK_MS);
}

/** Scrolls to the bottom of a list whose content is 2000 px taller than its viewport. */
function scrollToBottom(list: NumberList) {
  list.scrollController.updateMetrics({ offset: 2000, maxOffset: 2000 });
}

describe('PagingModel paging', () => {
  it.each([
    [15, true, 2],
    [14, false, 1],
  ])(
    'a first page of %i items with page size 15: hasMore %s, %i request(s) after reaching the bottom',
    async (count, more, requests) => {
      const list = new NumberList(certified);
      mount(list);
      list.answers = [ok(0, count), ok(100, 3)];
      const first = list.loadDataList();
      await settle();
      await first;
      expect(list.hasMore).toBe(more);
      expect(list.pageIndex).toBe(2);
      scrollToBottom(list);
      await settle();
      expect(list.requests.length).toBe(requests);
      expect(list.requests[0]).toEqual({ page_index: 1, page_size: 15 });
      if (more) expect(list.requests[1]).toEqual({ page_index: 2, page_size: 15 });
    },
  );

  it('an uncertified member stops at the page that reaches 10 items; a certified one goes on', async () => {
    for (const [member, expected] of [
      [uncertified, 1],
      [undefined, 1],
      [certified, 2],
    ] as const) {
      const list = new NumberList(member);
      mount(list);
      list.answers = [ok(0, 15), ok(15, 15)];
      const loading = list.loadDataList();
      await settle();
      await loading;
      expect(list.items).toHaveLength(15);
      expect(list.reachMaxRead).toBe(expected === 1);
      scrollToBottom(list);
      await settle();
      expect(list.requests).toHaveLength(expected);
    }
  });

  it('reads the member once from the session store when no one replaces it', async () => {
    class SessionList extends NumberList {
      protected override readUser() {
        return PagingModel.prototype['readUser'].call(this);
      }
    }
    const getUser = vi.mocked(GlobalUser.getUser);
    getUser.mockClear();
    getUser.mockResolvedValue(certified);
    const list = new SessionList(undefined);
    mount(list);
    list.answers = [ok(0, 15), ok(15, 15)];
    const first = list.loadDataList();
    await settle();
    await first;
    expect(list.user).toBe(certified);
    expect(list.reachMaxRead).toBe(false);
    scrollToBottom(list);
    await settle();
    expect(list.requests).toHaveLength(2);
    expect(getUser).toHaveBeenCalledTimes(1);
  });

  it('a failed first page shows the retry state; a failed later page keeps the items and only toasts', async () => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.answers = [fail('网络不给力'), ok(0, 15), fail(null)];
    const first = list.loadDataList();
    await settle();
    await first;
    expect(view.status).toBe(WidgetStatus.error);
    expect(overlay.errors).toEqual(['网络不给力']);
    expect(list.pageIndex).toBe(1);

    const retry = list.refresh();
    await settle();
    await retry;
    expect(view.status).toBe(WidgetStatus.loaded);

    scrollToBottom(list);
    await settle();
    expect(list.requests.map((r) => r.page_index)).toEqual([1, 1, 2]);
    expect(view.status).toBe(WidgetStatus.loaded);
    expect(list.items).toHaveLength(15);
    expect(list.pageIndex).toBe(2);
    expect(list.isLoading).toBe(false);
    expect(overlay.errors).toEqual(['网络不给力', '服务器异常']);
  });

  it('back online, a first page that failed loads again, and otherwise only a failed later page', async () => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.answers = [fail('网络异常'), ok(0, 15), fail('网络异常'), ok(15, 15)];
    const first = list.loadDataList();
    await settle();
    await first;
    const online = async () => {
      const retry = list.retryOnline();
      await settle();
      await retry;
    };
    await online();
    expect([view.status, list.items.length, list.pageIndex]).toEqual([WidgetStatus.loaded, 15, 2]);

    scrollToBottom(list);
    await settle();
    expect(list.nextPageFailed).toBe(true);
    await online();
    // Page 1 is not asked again: the failed page 2 is.
    expect(list.requests.map((r) => r.page_index)).toEqual([1, 1, 2, 2]);
    expect(list.items).toHaveLength(30);
    await online();
    expect(list.requests).toHaveLength(4);
  });

  it('a view told that a further page is loading is told when the load ends, however it ends', async () => {
    const list = new NumberList(certified);
    mount(list);
    list.answers = [ok(0, 15), fail('网络不给力'), ok(15, 15), new Error('broken')];
    const first = list.loadDataList();
    await settle();
    await first;
    // What a listening view reads on each notification (the paging list's loading row).
    const seen: boolean[] = [];
    list.addListener(() => seen.push(list.isLoading));
    for (const ends of ['failure', 'success', 'exception']) {
      seen.length = 0;
      const load = list.loadDataList().catch(() => undefined);
      await settle();
      await load;
      expect([ends, seen[0], seen.at(-1)]).toEqual([ends, true, false]);
    }
    expect(list.items).toHaveLength(30);
  });

  it('a refresh that returns an empty page 1 replaces the items and shows the empty state', async () => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.answers = [ok(0, 15), ok(0, 0)];
    const first = list.loadDataList();
    await settle();
    await first;
    const again = list.refresh();
    await settle();
    await again;
    expect(list.items).toEqual([]);
    expect(view.status).toBe(WidgetStatus.empty);
    expect(list.hasMore).toBe(false);
  });

  it.each([
    ['without "data"', { errorCode: 0, errorMsg: null, data: { pageIndex: 1, pageSize: 15 } }],
    ['with "data" null', { errorCode: 0, errorMsg: null, data: { pageIndex: 1, pageSize: 15, data: null } }],
    ['with no envelope', { errorCode: 0, errorMsg: null, data: null }],
  ] as [string, Page][])('a first page %s shows the empty state, not a blank list', async (_name, page) => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.answers = [page];
    const first = list.loadDataList();
    await settle();
    await first;
    expect(view.status).toBe(WidgetStatus.empty);
    expect(list.hasMore).toBe(false);
    expect(overlay.errors).toEqual([]);
  });

  it('a later page without items keeps the list as it is', async () => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.answers = [ok(0, 15), { errorCode: 0, errorMsg: null, data: { pageIndex: 2, pageSize: 15 } }];
    const first = list.loadDataList();
    await settle();
    await first;
    scrollToBottom(list);
    await settle();
    expect(list.requests).toHaveLength(2);
    expect(list.items).toHaveLength(15);
    expect(list.pageIndex).toBe(2);
    expect(view.status).toBe(WidgetStatus.loaded);
  });

  it('a refresh requested while a load runs is dropped', async () => {
    const list = new NumberList(certified);
    mount(list);
    list.answers = [ok(0, 15), ok(15, 15)];
    const first = list.loadDataList();
    await vi.advanceTimersByTimeAsync(NETWORK_MS / 2);
    expect(list.isLoading).toBe(true);
    await list.refresh();
    await settle();
    await first;
    expect(list.requests).toHaveLength(1);
    expect(list.pageIndex).toBe(2);
    expect(list.items).toHaveLength(15);
  });

  it('head rows precede page 1; a failing head puts the list in its error state', async () => {
    const list = new NumberList(certified);
    const view = mount(list);
    list.head = async () => [-1];
    list.answers = [ok(0, 2), ok(0, 2)];
    const first = list.loadDataList();
    await settle();
    await first;
    expect(list.items).toEqual([-1, 0, 1]);

    list.head = async () => {
      throw new Error('head failed');
    };
    const again = list.refresh();
    await settle();
    await again;
    expect(view.status).toBe(WidgetStatus.error);
    expect(list.pageIndex).toBe(1);
    expect(list.hasMore).toBe(true);
    expect(list.isLoading).toBe(false);
  });

  it('an exception from the page request is passed on and the list can load again', async () => {
    const list = new NumberList(certified);
    mount(list);
    list.answers = [new Error('broken'), ok(0, 1)];
    const first = list.loadDataList();
    const seen = first.catch((e: Error) => e.message);
    await settle();
    expect(await seen).toBe('broken');
    expect(list.isLoading).toBe(false);
    const again = list.loadDataList();
    await settle();
    await again;
    expect(list.items).toEqual([0]);
  });
});

describe('PagingModel scrolling and disposal', () => {
  it('shows back-to-top beyond 300 px and hides it at 300, notifying once per change', () => {
    const list = new NumberList(certified);
    let notified = 0;
    list.addListener(() => notified++);
    const at = (offset: number) => list.scrollController.updateMetrics({ offset, maxOffset: 5000 });
    at(301);
    expect(list.showBackToTop).toBe(true);
    at(400);
    at(300);
    expect(list.showBackToTop).toBe(false);
    at(0);
    expect(notified).toBe(2);
  });

  it('scrollToTop animates to 0 in 100 ms with ease-in-out', () => {
    const list = new NumberList(certified);
    const animateTo = vi.fn();
    list.scrollController.attach({ animateTo, jumpTo: vi.fn() });
    list.scrollToTop();
    expect(animateTo).toHaveBeenCalledWith(0, 100, 'easeInOut');
  });

  it('disposing cancels its event subscriptions: a later event reaches nothing', async () => {
    class Bump {}
    const list = new NumberList(certified);
    const handler = vi.fn();
    list.listenEvent(Bump, handler);
    AppEventBus.instance.fire(new Bump());
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(1);
    list.dispose();
    AppEventBus.instance.fire(new Bump());
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledTimes(1);
    list.scrollController.updateMetrics({ offset: 2000, maxOffset: 2000 });
    expect(list.requests).toHaveLength(0);
  });
});
