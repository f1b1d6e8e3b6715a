// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../common/data/User';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { stubListLayout } from '../../../testing/listLayout';
import { pageContext } from '../../../testing/pageContext';
import { testRoot } from '../../../testing/testRoot';
import { SearchConditions } from '../bean/SearchConditions';
import { UserPaging } from '../bean/UserPaging';
import type { SearchResultModel } from '../model/SearchResultModel';
import SearchResultPage from './SearchResultPage';

const seen = vi.hoisted(() => ({
  /** Card renders per member id. */
  cards: new Map<number, number>(),
  pageRenders: 0,
  answers: [] as unknown[],
  model: undefined as unknown,
}));

// The page builds its model with the default parts: here, a repository answering from `answers`.
vi.mock('../model/SearchResultModel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../model/SearchResultModel')>();
  class TestSearchResultModel extends real.SearchResultModel {
    constructor(...[context, conditions]: ConstructorParameters<typeof real.SearchResultModel>) {
      super(context, conditions, {
        repository: { requestSearch: async () => seen.answers.shift() as never },
        getUser: async () => new User({ id: 7, gender: 1, auth: '4' }),
        store: { load: () => conditions, save: async () => {} },
      });
      seen.model = this;
    }
  }
  return { ...real, SearchResultModel: TestSearchResultModel };
});

// Counts each card drawn, by member.
vi.mock('./MemberCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./MemberCard')>();
  return {
    ...real,
    MemberCard: (props: Parameters<typeof real.MemberCard>[0]) => {
      const id = props.user.id ?? 0;
      seen.cards.set(id, (seen.cards.get(id) ?? 0) + 1);
      return <real.MemberCard {...props} />;
    },
  };
});

// Counts each render of the page itself (its scaffold is drawn by no one else).
vi.mock('../../../common/widget/PageScaffold', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../common/widget/PageScaffold')>();
  return {
    PageScaffold: (props: Parameters<typeof real.PageScaffold>[0]) => {
      seen.pageRenders++;
      return <real.PageScaffold {...props} />;
    },
  };
});

stubListLayout('[data-testid="paging-scroll"]');
const view = testRoot();

const page = (members: User[]) => new ResponseResult(0, undefined, new UserPaging(1, 15, members));
const members = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => new User({ id: from + i, gender: 2, nickname: `会员${from + i}` }));
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

async function show(answers: unknown[], conditions = new SearchConditions()) {
  seen.answers = answers;
  seen.cards.clear();
  seen.pageRenders = 0;
  const { context } = pageContext('MainPage', 'SearchResultPage');
  view.render(<SearchResultPage context={context} conditions={conditions} />);
  await flush();
  await flush();
  return seen.model as SearchResultModel;
}

const names = () => [...view.host.querySelectorAll('.home-card-name')].map((n) => n.textContent);
const text = () => view.host.textContent ?? '';
/** How often each of the given members' cards was drawn since `before`. */
const drawnSince = (before: Map<number, number>, ids: number[]) =>
  ids.map((id) => (seen.cards.get(id) ?? 0) - (before.get(id) ?? 0));

beforeEach(() => setOverlayHost(new FakeOverlayHost()));

describe('SearchResultPage', () => {
  it('a further page draws only its own cards; a notification that changes nothing draws nothing', async () => {
    const model = await show([page(members(15, 1)), page(members(5, 16))]);
    expect(names()).toHaveLength(15);
    expect(text()).not.toContain('没有更多符合条件的会员了');

    const first = [...Array(15).keys()].map((i) => i + 1);
    let before = new Map(seen.cards);
    const pageBefore = seen.pageRenders;
    await act(() => model.loadDataList());
    expect(names().slice(-5)).toEqual(['会员16', '会员17', '会员18', '会员19', '会员20']);
    expect(drawnSince(before, first)).toEqual(first.map(() => 0));
    expect(drawnSince(before, [16, 17, 18, 19, 20])).toEqual([1, 1, 1, 1, 1]);
    // The list's end follows the paging state the page reads.
    expect(text()).toContain('没有更多符合条件的会员了');
    // Once, for that end: the page draws what it shows around the list, not the list.
    expect(seen.pageRenders - pageBefore).toBe(1);

    before = new Map(seen.cards);
    const pageAtRest = seen.pageRenders;
    act(() => model.notify());
    expect(seen.pageRenders - pageAtRest).toBe(0);
    expect(drawnSince(before, [...first, 16, 17, 18, 19, 20])).toEqual(Array(20).fill(0));
  });

  it('what the page shows of the model follows it: the order pressed and the empty result’s offer', async () => {
    const model = await show([page(members(3, 1))], new SearchConditions({ education: 16 }));
    const pressed = () =>
      [...view.host.querySelectorAll('.search-order')].map((b) => [
        b.textContent,
        b.getAttribute('aria-pressed'),
      ]);
    expect(pressed()).toEqual([
      ['最近活跃', 'true'],
      ['最匹配', 'false'],
    ]);

    // The order shows pressed at once, while its first page is still on the wire.
    let answer: (r: unknown) => void = () => {};
    seen.answers = [new Promise((r) => (answer = r))];
    act(() => view.host.querySelectorAll<HTMLButtonElement>('.search-order')[1].click());
    expect(pressed()).toEqual([
      ['最近活跃', 'false'],
      ['最匹配', 'true'],
    ]);
    expect(names()).toHaveLength(3);
    answer(page([]));
    await flush();
    expect(text()).toContain('没有找到符合条件的会员，试试放宽条件');
    expect(view.host.querySelector('.search-empty-button')?.textContent).toBe('去掉“最低学历”条件');

    // Without its one condition the offer goes, though the result stays empty.
    seen.answers = [page([])];
    await act(async () => {
      view.host.querySelector<HTMLButtonElement>('.search-empty-button')!.click();
      await Promise.resolve();
    });
    await flush();
    expect(model.conditions.narrowest).toBeUndefined();
    expect(view.host.querySelector('.search-empty-button')).toBeNull();
  });
});
