import { beforeEach, describe, expect, it } from 'vitest';
import { CityResult } from '../../../foundation/utils/DialogTypes';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { SearchConditions } from '../bean/SearchConditions';
import type { SearchConditionStore } from './SearchConditionStore';
import { SearchModel, type SearchModelDeps } from './SearchModel';

/** A device store in memory, by member id. */
function memoryStore(): SearchConditionStore & { saved: Map<number, unknown> } {
  const saved = new Map<number, unknown>();
  return {
    saved,
    load: (id) => SearchConditions.fromJson(saved.get(id)),
    save: async (id, c) => void saved.set(id, c.toJson()),
  };
}

function setup(answers: Partial<Record<string, unknown[]>> = {}, userId: number | undefined = 7) {
  const store = memoryStore();
  const opened: SearchConditions[] = [];
  const calls: string[] = [];
  const next = (name: string) => {
    calls.push(name);
    return Promise.resolve(answers[name]?.shift());
  };
  const dialogs = {
    showTwoListBottomSheet: (
      _c: unknown,
      i1: number,
      i2: number,
      l1: readonly unknown[],
      _l2: unknown,
      title?: string,
    ) => next(`two:${title}:${i1},${i2}:${String(l1[0])}…${String(l1.at(-1))}`),
    showListBottomSheet: (_c: unknown, i: number, items: readonly unknown[], o?: { title?: string }) =>
      next(`list:${o?.title}:${i}:${items.length}`),
    showCityBottomSheet: (
      _c: unknown,
      city: unknown,
      province: unknown,
      o?: { selectMode?: { name: string } },
    ) => next(`city:${String(province)}/${String(city)}:${o?.selectMode?.name}`),
    showBottomSheet: (_c: unknown, items: readonly string[]) => next(`sheet:${items.join('|')}`),
  } as unknown as SearchModelDeps['dialogs'];
  const model = new SearchModel(testContext(), {
    dialogs,
    store,
    getUserId: () => userId,
    openResults: (_ctx, c) => void opened.push(c),
  });
  return { model, store, opened, calls };
}

beforeEach(() => setOverlayHost(new FakeOverlayHost()));

describe('SearchModel', () => {
  it('restores each member their own last conditions', () => {
    const { model, store } = setup({}, 7);
    store.saved.set(7, { age: { min: 25, max: 30 }, education: 13 });
    store.saved.set(8, { workProvince: '浙江省' });
    model.init();
    expect([model.ageText, model.educationText, model.placeText]).toEqual(['25~30岁', '本科及以上', '不限']);
  });

  it('picks an age range on two wheels with "不限" first; swapped ends are put in order; each change is kept', async () => {
    const { model, store, calls } = setup({ 'two:年龄:0,0:不限…70岁': [[13, 8]] });
    model.init();
    await model.pickAge();
    // Positions 13 and 8 are 30 and 25 (position 1 is 18).
    expect(model.ageText).toBe('25~30岁');
    expect(store.saved.get(7)).toEqual({ age: { min: 25, max: 30 } });
    expect(calls).toEqual(['two:年龄:0,0:不限…70岁']);
  });

  it('an open end reads "以上"; both ends "不限" clear the condition; cancelling changes nothing', async () => {
    const { model, calls } = setup({
      'two:身高:0,0:不限…220cm': [[21, 0]],
      'two:身高:21,0:不限…220cm': [undefined, [0, 0]],
    });
    await model.pickHeight();
    expect(model.heightText).toBe('160cm以上');
    await model.pickHeight();
    expect(model.heightText).toBe('160cm以上');
    await model.pickHeight();
    expect(model.heightText).toBe('不限');
    expect(calls).toHaveLength(3);
  });

  it('the work place is a city, a whole province or anywhere', async () => {
    const { model } = setup({
      'sheet:选择城市|只选省份|不限': [0, 1, 2],
      'city:undefined/undefined:provinceCity': [new CityResult('浙江省', '杭州市')],
      'city:浙江省/杭州市:province': [new CityResult('江苏省')],
    });
    await model.pickPlace();
    expect(model.placeText).toBe('浙江省 杭州市');
    expect(model.conditions.toQuery(1, 15)).toMatchObject({ work_province: '浙江省', work_city: '杭州市' });
    await model.pickPlace();
    expect(model.placeText).toBe('江苏省');
    expect(model.conditions.toQuery(1, 15).work_city).toBeUndefined();
    await model.pickPlace();
    expect(model.placeText).toBe('不限');
  });

  it('education and income lists open on the current choice; "不限" clears it', async () => {
    const { model, calls } = setup({
      'list:最低学历:0:9': [{ type: 13, name: '本科' }],
      'list:最低学历:5:9': [{ type: 0, name: '不限' }],
      'list:最低月收入:0:10': [{ type: 16, name: '2万~3万' }],
    });
    await model.pickEducation();
    expect(model.educationText).toBe('本科及以上');
    await model.pickEducation();
    expect(model.educationText).toBe('不限');
    await model.pickSalary();
    expect(model.salaryText).toBe('2万~3万及以上');
    expect(calls).toEqual(['list:最低学历:0:9', 'list:最低学历:5:9', 'list:最低月收入:0:10']);
  });

  it('toggles marital states and flags; "重置" clears every condition but keeps the order', () => {
    const { model, store, opened } = setup();
    model.init();
    model.toggleMarital(4);
    model.toggleMarital(7);
    model.toggleMarital(4);
    model.toggleFlag('hasHouse');
    expect(model.isMaritalChosen(7)).toBe(true);
    expect(model.isMaritalChosen(4)).toBe(false);
    expect(model.isFlagOn('hasHouse')).toBe(true);
    model.search();
    expect(opened[0].toQuery(1, 15)).toMatchObject({ marital_status: '7', has_house: 1 });
    model.conditions = model.conditions.with({ order: 'match' });
    model.reset();
    expect(model.conditions.active).toEqual([]);
    expect(store.saved.get(7)).toEqual({ order: 'match' });
  });
});
