import type { FastifyPluginAsync } from 'fastify';
import { badRequest, ok } from '../http/envelope';
import { paging } from '../http/schema';
import { requireMember } from '../http/session';
import { originOf } from '../http/urls';
import { SearchStore, type SearchConditions } from '../members/searchStore';
import { userJson } from '../members/userJson';
import {
  EDUCATION_CODES,
  MARITAL_CODES,
  SALARY_CODES,
  SEARCH_AGE,
  SEARCH_HEIGHT,
  SearchOrder,
  type SearchQuery,
} from '../../../src/protocol/searchQuery';

const flag = (label: string) => ({ type: 'integer', enum: [0, 1], message: `${label}只能为0或1` }) as const;
const maritalCode = `(${MARITAL_CODES.join('|')})`;
const AGE_MESSAGE = `年龄须在${SEARCH_AGE.min}~${SEARCH_AGE.max}岁之间`;
const HEIGHT_MESSAGE = `身高须在${SEARCH_HEIGHT.min}~${SEARCH_HEIGHT.max}cm之间`;
const age = {
  type: 'integer',
  minimum: SEARCH_AGE.min,
  maximum: SEARCH_AGE.max,
  message: AGE_MESSAGE,
} as const;
const height = {
  type: 'integer',
  minimum: SEARCH_HEIGHT.min,
  maximum: SEARCH_HEIGHT.max,
  message: HEIGHT_MESSAGE,
} as const;
const place = (label: string) =>
  ({ type: 'string', minLength: 1, maxLength: 40, message: `${label}不正确` }) as const;

const querySchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    age_min: age,
    age_max: age,
    height_min: height,
    height_max: height,
    work_province: place('工作地省份'),
    work_city: place('工作地城市'),
    education: { type: 'integer', enum: [...EDUCATION_CODES], message: '最低学历不正确' },
    salary: { type: 'integer', enum: [...SALARY_CODES], message: '最低月收入不正确' },
    marital_status: {
      type: 'string',
      pattern: `^${maritalCode}(,${maritalCode}){0,4}$`,
      message: '婚姻状况不正确',
    },
    has_house: flag('有房'),
    has_car: flag('有车'),
    with_photo: flag('只看有照片'),
    identity_certified: flag('只看已实名'),
    order: { type: 'string', enum: Object.values(SearchOrder), message: '排序方式不正确' },
    page_index: { type: 'integer', minimum: 1, maximum: 100000, message: '页码不正确' },
    page_size: { type: 'integer', minimum: 1, maximum: 100, message: '每页条数须在1~100之间' },
  },
} as const;

const CHINA_OFFSET_MS = 8 * 3600_000;

/** Midnight in China of the date `yearsBack` years before today there (29 Feb → 28 Feb). */
function chinaDateYearsBack(now: number, yearsBack: number): number {
  const today = new Date(now + CHINA_OFFSET_MS);
  const year = today.getUTCFullYear() - yearsBack;
  const month = today.getUTCMonth();
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(today.getUTCDate(), lastDay)) - CHINA_OFFSET_MS;
}

const ordered = (a: number | undefined, b: number | undefined, lo: number, hi: number): [number, number] => {
  const x = a ?? lo;
  const y = b ?? hi;
  return x <= y ? [x, y] : [y, x];
};

/** The checked query as store conditions; swapped range ends are put in order. */
export function conditionsOf(q: SearchQuery, now: number): SearchConditions {
  const c: SearchConditions = {};
  if (q.age_min !== undefined || q.age_max !== undefined) {
    const [youngest, oldest] = ordered(q.age_min, q.age_max, SEARCH_AGE.min, SEARCH_AGE.max);
    // Aged `oldest` today means born after this date `oldest + 1` years back.
    c.birthday = { after: chinaDateYearsBack(now, oldest + 1), upTo: chinaDateYearsBack(now, youngest) };
  }
  if (q.height_min !== undefined || q.height_max !== undefined)
    c.height = ordered(q.height_min, q.height_max, SEARCH_HEIGHT.min, SEARCH_HEIGHT.max);
  if (q.work_province !== undefined) c.workProvince = q.work_province;
  if (q.work_city !== undefined) c.workCity = q.work_city;
  if (q.education !== undefined) c.minEducation = q.education;
  if (q.salary !== undefined) c.minSalary = q.salary;
  if (q.marital_status !== undefined) c.maritalStatus = [...new Set(q.marital_status.split(',').map(Number))];
  if (q.has_house === 1) c.hasHouse = true;
  if (q.has_car === 1) c.hasCar = true;
  if (q.with_photo === 1) c.withPhoto = true;
  if (q.identity_certified === 1) c.identityCertified = true;
  return c;
}

const searchRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const store = new SearchStore(ctx.db);

  // The feed's members (same exclusions), narrowed by the conditions; "active" in login
  // order, "match" by how well searcher and member meet each other's requirements.
  app.get<{ Querystring: SearchQuery }>(
    '/home/search',
    { schema: { querystring: querySchema } },
    async (req) => {
      const me = requireMember(req);
      const q = req.query;
      if (q.work_city !== undefined && q.work_province === undefined)
        throw badRequest('选择城市前请先选择省份');
      const pageIndex = q.page_index ?? 1;
      const pageSize = q.page_size ?? 15;
      const offset = (pageIndex - 1) * pageSize;
      const conditions = conditionsOf(q, ctx.now());
      const viewer = { id: me.id, gender: me.gender };
      const rows =
        q.order === SearchOrder.match
          ? store.bestMatching(viewer, me, conditions, offset, pageSize)
          : store.recentlyActive(viewer, conditions, offset, pageSize);
      const origin = originOf(req);
      // Results never carry phone numbers, as the feed.
      return ok(
        paging(
          { pageIndex, pageSize },
          rows.map((r) => userJson(r, origin, false)),
        ),
      );
    },
  );
};

export default searchRoutes;
