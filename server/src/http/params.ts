/*
 * Reads request parameters and turns malformed ones into a badRequest, so handlers work with
 * checked numbers and texts. The req functions demand a value, while the opt functions answer null
 * when it is absent.
 */
import type { FastifyRequest } from 'fastify';
import { badRequest } from './envelope';

export type Obj = Record<string, unknown>;

/** The JSON object body of a POST; an absent body reads as {}. */
export function bodyOf(req: FastifyRequest): Obj {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求内容必须是JSON对象');
  return body as Obj;
}

export function queryOf(req: FastifyRequest): Obj {
  return (req.query ?? {}) as Obj;
}

interface IntRule {
  min?: number;
  max?: number;
}

/**
 * Strings must be plain digits with an optional minus: " 12 " gives 12, while "1.5" and "1e3" are
 * refused. Sixteen digits can exceed 9007199254740991, so the safe-integer test is still needed;
 * it also stops fractions sent as JSON numbers. Both limits are inclusive.
 */
function toInt(value: unknown, key: string, rule: IntRule): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,16}$/.test(value.trim())) n = Number(value.trim());
  else throw badRequest(`参数${key}格式不正确`);
  if (!Number.isSafeInteger(n)) throw badRequest(`参数${key}格式不正确`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max))
    throw badRequest(`参数${key}超出范围`);
  return n;
}

export function reqInt(obj: Obj, key: string, rule: IntRule = {}): number {
  const value = obj[key];
  if (value === undefined || value === null || value === '') throw badRequest(`缺少参数${key}`);
  return toInt(value, key, rule);
}

/**
 * An empty string counts as absent, but a malformed value still throws instead of becoming null.
 */
export function optInt(obj: Obj, key: string, rule: IntRule = {}): number | null {
  const value = obj[key];
  if (value === undefined || value === null || value === '') return null;
  return toInt(value, key, rule);
}

/**
 * The text is not trimmed, so blanks alone pass; callers must check for that themselves.
 */
export function reqText(obj: Obj, key: string, max = 200): string {
  const value = optText(obj, key, max);
  if (value === null || value === '') throw badRequest(`缺少参数${key}`);
  return value;
}

export function optText(obj: Obj, key: string, max = 200): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`参数${key}格式不正确`);
  if (value.length > max) throw badRequest(`参数${key}过长`);
  return value;
}

/** Paging query "page_index" (from 1) and "page_size" (1…100, default 15). */
export function pagingOf(
  req: FastifyRequest,
  defaultSize = 15,
): { pageIndex: number; pageSize: number; offset: number } {
  const q = queryOf(req);
  const pageIndex = optInt(q, 'page_index', { min: 1, max: 100000 }) ?? 1;
  const pageSize = optInt(q, 'page_size', { min: 1, max: 100 }) ?? defaultSize;
  // Page 3 of size 15 skips (3 - 1) × 15 = 30 rows.
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}

export function paging<T>(page: { pageIndex: number; pageSize: number }, data: T[]) {
  return { pageIndex: page.pageIndex, pageSize: page.pageSize, data };
}
