import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { SearchStore } from '../members/searchStore';
import { conditionsOf } from './search';

// 1 July 2026 in China: ages below are whole years on that day.
const NOW = Date.UTC(2026, 6, 1, 2);
const born = (y: number, m = 6, d = 15) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

let t: TestServer;
let searcher: ApiClient;
let searcherId: number;
const ids = new Map<string, number>();
let mobiles = 0;

async function member(name: string, gender: number, fields: Record<string, unknown>, lastLoginTime: number) {
  const c = t.client();
  const { user, token } = await c.devSession({
    mobile: `1350000${String(++mobiles).padStart(4, '0')}`,
    gender,
    nickname: name,
    birthday: fields.birthday,
    fields: { ...fields, birthday: undefined },
  });
  const id = user.id as number;
  t.server.ctx.db.prepare('UPDATE members SET lastLoginTime = ? WHERE id = ?').run(lastLoginTime, id);
  ids.set(name, id);
  return { c, id, token };
}

const woman = (over: Record<string, unknown>) => ({
  height: 165,
  education: 13,
  salaryRange: 10,
  maritalStatus: 4,
  house: 4,
  car: 7,
  pic1: '',
  auth: '',
  ...over,
});

beforeAll(async () => {
  t = await startTestServer({ seed: false, now: () => NOW });
  const me = await member(
    '我',
    1,
    {
      birthday: born(1992),
      height: 178,
      education: 16,
      salaryRange: 13,
      house: 1,
      car: 4,
      maritalStatus: 4,
      workProvince: '上海市',
      workCity: '上海市',
      reqAgeRange: '1993~2000',
      reqLowestEducation: 13,
    },
    1,
  );
  searcher = me.c;
  searcherId = me.id;
  const place = (p: string, c: string) => ({ workProvince: p, workCity: c });
  await member(
    '甲',
    2,
    woman({
      birthday: born(1998),
      ...place('上海市', '上海市'),
      pic1: '/files/x.png',
      auth: '4',
      reqAgeRange: '1988~1995',
      reqLowestEducation: 13,
    }),
    9000,
  );
  await member(
    '乙',
    2,
    woman({
      birthday: born(2000),
      ...place('浙江省', '杭州市'),
      height: 160,
      education: 16,
      salaryRange: 16,
      house: 1,
      car: 4,
      reqLowestSalary: 19,
    }),
    10000,
  );
  await member(
    '丙',
    2,
    woman({
      birthday: born(1990),
      ...place('浙江省', '杭州市'),
      height: 158,
      education: 10,
      salaryRange: 7,
      maritalStatus: 7,
      pic1: '/files/y.png',
      auth: '4,7',
    }),
    8000,
  );
  await member(
    '丁',
    2,
    woman({
      birthday: born(1996),
      ...place('上海市', '上海市'),
      height: 170,
      education: 19,
      salaryRange: 22,
      house: 1,
      car: 1,
      pic2: '/files/z.png',
      reqHouse: 4,
      reqAgeRange: '1985~1990',
    }),
    7000,
  );
  await member(
    '戊',
    2,
    woman({
      birthday: born(1999),
      ...place('广东省', '深圳市'),
      height: 172,
      salaryRange: 16,
      reqAgeRange: '1990~1995',
    }),
    6000,
  );
  // Would come first in every search, were they not left out.
  const excluded = woman({
    birthday: born(1998),
    ...place('上海市', '上海市'),
    auth: '4',
    pic1: '/files/w.png',
  });
  const db = t.server.ctx.db;
  const hidden = await member('隐身', 2, excluded, 99000);
  db.prepare('UPDATE members SET hide = 1 WHERE id = ?').run(hidden.id);
  const leaving = await member('注销中', 2, excluded, 99000);
  db.prepare('UPDATE members SET status = 90 WHERE id = ?').run(leaving.id);
  const locked = await member('锁定', 2, excluded, 99000);
  db.prepare('UPDATE members SET status = 2 WHERE id = ?').run(locked.id);
  const block = db.prepare('INSERT INTO blocks (userId, blockId, createTime) VALUES (?, ?, 1)');
  block.run(searcherId, (await member('被我拉黑', 2, excluded, 99000)).id);
  block.run((await member('拉黑了我', 2, excluded, 99000)).id, searcherId);
  await member('同性', 1, excluded, 99000);
});
afterAll(() => t.close());

const nameOf = (id: number) => [...ids].find(([, v]) => v === id)?.[0];

async function search(query: Record<string, string | number>) {
  const res = await searcher.get<{ pageIndex: number; pageSize: number; data: { id: number }[] }>(
    '/home/search',
    query,
  );
  expect(res.body.errorMsg).toBeNull();
  return res.body.data!.data.map((m) => nameOf(m.id));
}

describe('GET /home/search conditions', () => {
  it.each<[string, Record<string, string | number>, string[]]>([
    ['no condition', {}, ['乙', '甲', '丙', '丁', '戊']],
    ['age 25–28', { age_min: 25, age_max: 28 }, ['乙', '甲', '戊']],
    ['age with its ends swapped', { age_min: 28, age_max: 25 }, ['乙', '甲', '戊']],
    ['age 30 exactly', { age_min: 30, age_max: 30 }, ['丁']],
    ['only a lowest age', { age_min: 30 }, ['丙', '丁']],
    ['height 160–168', { height_min: 160, height_max: 168 }, ['乙', '甲']],
    ['a province', { work_province: '浙江省' }, ['乙', '丙']],
    ['a province and city', { work_province: '上海市', work_city: '上海市' }, ['甲', '丁']],
    ['a city of another province', { work_province: '上海市', work_city: '杭州市' }, []],
    ['lowest education 硕士', { education: 16 }, ['乙', '丁']],
    ['lowest income 2万~3万', { salary: 16 }, ['乙', '丁', '戊']],
    ['marital 离异', { marital_status: '7' }, ['丙']],
    ['marital 未婚 or 离异', { marital_status: '4,7' }, ['乙', '甲', '丙', '丁', '戊']],
    ['with a house', { has_house: 1 }, ['乙', '丁']],
    ['with a car', { has_car: 1 }, ['乙', '丁']],
    ['flags at 0 narrow nothing', { has_house: 0, with_photo: 0 }, ['乙', '甲', '丙', '丁', '戊']],
    ['with a photo (any of the three)', { with_photo: 1 }, ['甲', '丙', '丁']],
    ['identity certified', { identity_certified: 1 }, ['甲', '丙']],
    [
      'age, city and education together',
      { age_min: 25, age_max: 30, work_province: '上海市', work_city: '上海市', education: 13 },
      ['甲', '丁'],
    ],
    ['nobody matches', { age_min: 60 }, []],
  ])('%s', async (_name, query, expected) => expect(await search(query)).toEqual(expected));

  it('"最匹配" puts mutual matches first, then requirements met both ways, then the last login', async () => {
    // 甲 and 戊 meet the searcher and he meets them; 丁 meets his two, he one of hers;
    // 乙 meets his two, he misses hers; 丙 meets none.
    expect(await search({ order: 'match' })).toEqual(['甲', '戊', '丁', '乙', '丙']);
    expect(await search({ order: 'match', work_province: '上海市' })).toEqual(['甲', '丁']);
    expect(await search({ order: 'active' })).toEqual(['乙', '甲', '丙', '丁', '戊']);
  });

  it('pages by the size asked; a page beyond the results is empty', async () => {
    expect(await search({ page_size: 2 })).toEqual(['乙', '甲']);
    expect(await search({ page_size: 2, page_index: 3 })).toEqual(['戊']);
    expect(await search({ page_size: 2, page_index: 3, order: 'match' })).toEqual(['丙']);
    const beyond = await searcher.get<any>('/home/search', { page_index: 40 });
    expect(beyond.body).toMatchObject({ errorCode: 0, data: { pageIndex: 40, pageSize: 15, data: [] } });
  });

  it('answers records without phone numbers', async () => {
    const res = await searcher.get<any>('/home/search', { work_province: '浙江省' });
    expect(res.body.data.data[0]).toMatchObject({ nickname: '乙', mobile: null });
  });
});

describe('GET /home/search refusals', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown parameter', { sort: 'x' }, '不支持的参数sort'],
    ['an age under 18', { age_min: 17 }, '年龄须在18~70岁之间'],
    ['an age over 70', { age_max: 71 }, '年龄须在18~70岁之间'],
    ['a height outside 140–220', { height_min: 100 }, '身高须在140~220cm之间'],
    ['an age that is no number', { age_min: 'abc' }, '年龄须在18~70岁之间'],
    ['an education code outside the table', { education: 14 }, '最低学历不正确'],
    ['an income code outside the table', { salary: 26 }, '最低月收入不正确'],
    ['a marital code outside the table', { marital_status: '4,9' }, '婚姻状况不正确'],
    ['an unknown order', { order: 'best' }, '排序方式不正确'],
    ['a flag other than 0 or 1', { has_car: 2 }, '有车只能为0或1'],
    ['a city without its province', { work_city: '杭州市' }, '选择城市前请先选择省份'],
    ['page 0', { page_index: 0 }, '页码不正确'],
  ])('%s', async (_name, query, message) => {
    const res = await searcher.get('/home/search', query);
    expect(res.body).toEqual({ errorCode: 4022, errorMsg: message, data: null });
  });

  it('needs a signed-in member', async () => {
    const res = await t.client().get('/home/search', {});
    expect(res.body.errorCode).toBe(4001);
  });
});

describe('SearchStore "最匹配" beyond its window', () => {
  it('ranks the window, then continues in login order, each member once', () => {
    const db = t.server.ctx.db;
    const me = db.prepare('SELECT * FROM members WHERE id = ?').get(searcherId) as any;
    const store = new SearchStore(db, 3);
    const viewer = { id: me.id, gender: me.gender };
    const all = [0, 1, 2, 3].flatMap((page) =>
      store.bestMatching(viewer, me, conditionsOf({}, NOW), page * 2, 2).map((r) => nameOf(r.id)),
    );
    // The window holds the three most recently active (乙 甲 丙), ranked; 丁 and 戊 follow.
    expect(all).toEqual(['甲', '乙', '丙', '丁', '戊']);
  });
});
