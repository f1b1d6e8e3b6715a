import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../common/data/User';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { SearchConditions, type SearchConditionsData } from '../bean/SearchConditions';
import { UserPaging } from '../bean/UserPaging';
import type { SearchConditionStore } from './SearchConditionStore';
import { SearchResultModel } from './SearchResultModel';

const ok = (members: User[], page = 1) =>
  new ResponseResult<UserPaging>(0, undefined, new UserPaging(page, 15, members));
const members = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new User({ id: from + i, gender: 2, nickname: `会员${from + i}` }));

function setup(
  data: SearchConditionsData,
  answers: ResponseResult<UserPaging>[],
  viewer = new User({ id: 7, gender: 1, auth: '4' }),
  holdFirst = false,
) {
  const queries: Record<string, unknown>[] = [];
  const saved: unknown[] = [];
  let release: (() => void) | undefined;
  const store: SearchConditionStore = {
    load: () => new SearchConditions(),
    save: async (_id, c) => void saved.push(c.toJson()),
  };
  const model = new SearchResultModel(testContext(), new SearchConditions(data), {
    repository: {
      requestSearch: async (c, pageIndex, pageSize) => {
        queries.push({ ...c.toQuery(pageIndex, pageSize) });
        if (holdFirst && queries.length === 1) await new Promise<void>((r) => (release = r));
        return answers.shift() ?? ok([]);
      },
    },
    getUser: async () => viewer,
    store,
  });
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, queries, saved, status, release: () => release?.() };
}

beforeEach(() => setOverlayHost(new FakeOverlayHost()));

describe('SearchResultModel', () => {
  it('loads pages of 15 with the conditions and labels each card by the mutual rule', async () => {
    const viewer = new User({ id: 7, gender: 1, auth: '4', education: 16, reqLowestEducation: 13 });
    const mutual = new User({ id: 1, gender: 2, education: 13 });
    const partly = new User({ id: 2, gender: 2, education: 13, reqLowestSalary: 16, reqHouse: 4 });
    const { model, queries, status } = setup(
      { education: 13 },
      [ok([mutual, partly, ...members(13, 10)])],
      viewer,
    );
    await model.initialLoad;
    expect(queries).toEqual([{ education: 13, order: 'active', page_index: 1, page_size: 15 }]);
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(model.matchLabel(mutual)).toBe('互相满足');
    expect(model.matchLabel(partly)).toBe('满足Ta的0项要求');
    expect(model.hasMore).toBe(true);
    expect(model.trailingEntry).toBe('progress');
  });

  it('an uncertified member stops after the first page, as in the feed', async () => {
    const { model } = setup({}, [ok(members(15))], new User({ id: 7, gender: 1 }));
    await model.initialLoad;
    expect(model.items).toHaveLength(15);
    expect(model.trailingEntry).toBe('cert');
  });

  it('switching the order loads page 1 again in that order and keeps it for next time', async () => {
    const { model, queries, saved } = setup({ age: { min: 25, max: 30 } }, [
      ok(members(15)),
      ok(members(3, 50)),
    ]);
    await model.initialLoad;
    model.setOrder('match');
    await new Promise((r) => setTimeout(r));
    expect(queries.at(-1)).toEqual({
      age_min: 25,
      age_max: 30,
      order: 'match',
      page_index: 1,
      page_size: 15,
    });
    expect(model.items.map((u) => u.id)).toEqual([50, 51, 52]);
    expect(saved).toEqual([{ age: { min: 25, max: 30 }, order: 'match' }]);
  });

  it('an order chosen while a page is still loading is loaded once that page lands', async () => {
    const { model, queries, release } = setup({}, [ok(members(2)), ok(members(3, 50))], undefined, true);
    await vi.waitFor(() => expect(queries).toHaveLength(1));
    model.setOrder('match');
    release();
    await model.initialLoad;
    expect(queries.map((q) => q.order)).toEqual(['active', 'match']);
    expect(model.items.map((u) => u.id)).toEqual([50, 51, 52]);
  });

  it('an empty result offers to drop the narrowest condition, and searching without it finds members', async () => {
    const { model, queries, saved, status } = setup(
      { age: { min: 25, max: 30 }, workProvince: '浙江省', workCity: '杭州市' },
      [ok([]), ok(members(2))],
    );
    await model.initialLoad;
    expect(status.status).toBe(WidgetStatus.empty);
    expect(model.narrowestLabel).toBe('工作地');
    model.clearNarrowest();
    await new Promise((r) => setTimeout(r));
    expect(queries.at(-1)).toEqual({
      age_min: 25,
      age_max: 30,
      order: 'active',
      page_index: 1,
      page_size: 15,
    });
    expect(saved).toEqual([{ age: { min: 25, max: 30 } }]);
    expect(status.status).toBe(WidgetStatus.loaded);
    expect(model.items).toHaveLength(2);
  });

  it('a failed first page shows the retry view', async () => {
    const { model, status } = setup({}, [new ResponseResult<UserPaging>(1000, '网络异常')]);
    await model.initialLoad;
    expect(status.status).toBe(WidgetStatus.error);
    expect(model.items).toEqual([]);
  });
});
