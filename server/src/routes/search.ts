import type { FastifyPluginAsync, FastifySchemaValidationError } from 'fastify';
import { badRequest, ok } from '../http/envelope';
import { paging } from '../http/params';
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
  SEARCH_PARAMS,
  SearchOrder,
  type SearchQuery,
} from '../../../src/protocol/searchQuery';

const flag = { type: 'integer', enum: [0, 1] } as const;
const maritalCode = `(${MARITAL_CODES.join('|')})`;

const querySchema = {
  type: 'object',
  // Names, not additionalProperties: the validator would drop an unknown name silently.
  propertyNames: { enum: [...SEARCH_PARAMS] },
  properties: {
    age_min: { type: 'integer', minimum: SEARCH_AGE.min, maximum: SEARCH_AGE.max },
    age_max: { type: 'integer', minimum: SEARCH_AGE.min, maximum: SEARCH_AGE.max },
    height_min: { type: 'integer', minimum: SEARCH_HEIGHT.min, maximum: SEARCH_HEIGHT.max },
    height_max: { type: 'integer', minimum: SEARCH_HEIGHT.min, maximum: SEARCH_HEIGHT.max },
    work_province: { type: 'string', minLength: 1, maxLength: 40 },
    work_city: { type: 'string', minLength: 1, maxLength: 40 },
    education: { type: 'integer', enum: [...EDUCATION_CODES] },
    salary: { type: 'integer', enum: [...SALARY_CODES] },
    marital_status: { type: 'string', pattern: `^${maritalCode}(,${maritalCode}){0,4}$` },
    has_house: flag,
    has_car: flag,
    with_photo: flag,
    identity_certified: flag,
    order: { type: 'string', enum: Object.values(SearchOrder) },
    page_index: { type: 'integer', minimum: 1, maximum: 100000 },
    page_size: { type: 'integer', minimum: 1, maximum: 100 },
  },
  // A city only within its province.
  dependencies: { work_city: ['work_province'] },
} as const;

const LABELS: Record<string, string> = {
  age_min: '最小年龄',
  age_max: '最大年龄',
  height_min: '最低身高',
  height_max: '最高身高',
  work_province: '工作地省份',
  work_city: '工作地城市',
  education: '最低学历',
  salary: '最低月收入',
  marital_status: '婚姻状况',
  has_house: '有房',
  has_car: '有车',
  with_photo: '只看有照片',
  identity_certified: '只看已实名',
  order: '排序方式',
  page_index: '页码',
  page_size: '每页条数',
};

/** The first schema failure, told in Chinese. */
function searchQueryError(errors: FastifySchemaValidationError[]): Error {
  const unknown = errors.find((x) => x.keyword === 'propertyNames');
  const unknownName = (unknown?.params as { propertyName?: unknown } | undefined)?.propertyName;
  if (typeof unknownName === 'string') return badRequest(`不支持的参数${unknownName}`);
  const e = errors[0];
  if (e?.keyword === 'dependencies') return badRequest('选择城市前请先选择省份');
  const name = (e?.instancePath ?? '').replace(/^\//, '');
  const label = LABELS[name] ?? name;
  if (e?.keyword === 'minimum' || e?.keyword === 'maximum') {
    if (name.startsWith('age_')) return badRequest(`年龄须在${SEARCH_AGE.min}~${SEARCH_AGE.max}岁之间`);
    if (name.startsWith('height_'))
      return badRequest(`身高须在${SEARCH_HEIGHT.min}~${SEARCH_HEIGHT.max}cm之间`);
    return badRequest(`${label}超出范围`);
  }
  return badRequest(`${label}不正确`);
}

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
    { schema: { querystring: querySchema }, schemaErrorFormatter: searchQueryError },
    async (req) => {
      const me = requireMember(req);
      const q = req.query;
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
