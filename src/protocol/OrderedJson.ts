import { JsonFloat } from './JsonFloat';

/** A request body: a Map keeps insertion order even for keys that look like integers. */
export type BodyMap = Map<string, unknown> | Record<string, unknown>;

export function entriesOf(map: BodyMap): [string, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

export function isPlainMap(value: unknown): value is BodyMap {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** JSON text of a value, writing Maps in insertion order and JsonFloat with its point. */
export function toOrderedJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonFloat) return value.toString();
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(toOrderedJson).join(',')}]`;
  if (isPlainMap(value)) {
    const parts: string[] = [];
    for (const [k, v] of entriesOf(value)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${toOrderedJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}
