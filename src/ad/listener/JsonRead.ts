/** Typed reads from a host event map; a value of the wrong type fails the decoding. */
export type EventMap = Map<string, unknown> | Record<string, unknown>;

export class EventDecodeError extends Error {
  constructor(key: string, value: unknown) {
    super(`Unexpected ${typeof value} under "${key}"`);
    this.name = 'EventDecodeError';
  }
}

export function valueOf(map: EventMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

export function readString(map: EventMap, key: string): string | null {
  const v = valueOf(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new EventDecodeError(key, v);
  return v;
}

export function readBool(map: EventMap, key: string): boolean | null {
  const v = valueOf(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new EventDecodeError(key, v);
  return v;
}

export function readInt(map: EventMap, key: string): number | null {
  const v = valueOf(map, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new EventDecodeError(key, v);
  return v;
}

export function isEventMap(value: unknown): value is EventMap {
  if (value instanceof Map) return true;
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
