import { describe, expect, it } from 'vitest';
import { SearchConditions, rangeText, type SearchConditionsData } from './SearchConditions';

describe('SearchConditions', () => {
  it.each<[string, SearchConditionsData, string | undefined]>([
    ['nothing set', {}, undefined],
    [
      'a city is narrower than an age band',
      { age: { min: 25, max: 30 }, workProvince: '浙江省', workCity: '杭州市' },
      'place',
    ],
    [
      'a province is wider than a 1-year age band',
      { age: { min: 28, max: 28 }, workProvince: '浙江省' },
      'age',
    ],
    ['博士后 is narrower than 有房', { education: 22, hasHouse: true }, 'education'],
    ['one marital status of five', { maritalStatus: [7], withPhoto: true }, 'marital'],
    ['a height band of 10 cm', { height: { min: 160, max: 169 }, identityCertified: true }, 'height'],
    ['ties go to the earlier row', { withPhoto: true, identityCertified: true }, 'photo'],
  ])('the narrowest condition: %s', (_name, data, key) => {
    expect(new SearchConditions(data).narrowest).toBe(key);
  });

  it('sends only what is set, the marital codes sorted, the order and the page', () => {
    const c = new SearchConditions({
      age: { min: 25 },
      workProvince: '上海市',
      workCity: '上海市',
      maritalStatus: [7, 4],
      hasCar: true,
      order: 'match',
    });
    expect(c.toQuery(2, 15)).toEqual({
      age_min: 25,
      work_province: '上海市',
      work_city: '上海市',
      marital_status: '4,7',
      has_car: 1,
      order: 'match',
      page_index: 2,
      page_size: 15,
    });
    expect(new SearchConditions().toQuery(1, 15)).toEqual({ order: 'active', page_index: 1, page_size: 15 });
  });

  it('reads a stored entry leniently: values outside the tables and a city without province are dropped', () => {
    const c = SearchConditions.fromJson({
      age: { min: 40, max: 30 },
      height: { min: 90 },
      workCity: '杭州市',
      education: 14,
      salary: 25,
      maritalStatus: [4, 4, 9],
      hasHouse: 'yes',
      order: 'best',
    });
    expect(c.data).toEqual({
      age: { min: 30, max: 40 },
      salary: 25,
      maritalStatus: [4],
    });
    expect(SearchConditions.fromJson(c.toJson()).data).toEqual(c.data);
    expect(SearchConditions.fromJson('garbage').active).toEqual([]);
  });

  it.each<[Parameters<typeof rangeText>[0], string]>([
    [undefined, '不限'],
    [{ min: 25, max: 30 }, '25~30岁'],
    [{ min: 25, max: 25 }, '25岁'],
    [{ min: 25 }, '25岁以上'],
    [{ max: 30 }, '30岁以下'],
  ])('rangeText(%j) → %s', (range, text) => expect(rangeText(range, '岁')).toBe(text));
});
