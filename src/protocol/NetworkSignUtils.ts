import { md5 } from 'js-md5';
import { AppConfig } from './config';
import { JsonFloat } from './JsonFloat';
import { entriesOf, isPlainMap, type BodyMap } from './OrderedJson';

/** Text form of a value inside the signed text: no quotes anywhere, maps in insertion order. */
export function signTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonFloat) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(signTextOf).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${entriesOf(value)
      .map(([k, v]) => `${k}: ${signTextOf(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Shorter keys first; equal lengths by plain code-unit order. */
export function compareSignKeys(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text that is hashed: value before key for every non-null entry, salt last. */
export function signPreimage(map: BodyMap, salt: string = AppConfig.signSalt): string {
  const entries = new Map(entriesOf(map));
  let text = '';
  for (const key of [...entries.keys()].sort(compareSignKeys)) {
    const value = entries.get(key);
    if (value === null || value === undefined) continue;
    text += signTextOf(value);
    text += key;
  }
  return text + salt;
}

export const NetworkSignUtils = {
  /** MD5 of the UTF-8 pre-image, 32 lower-case hexadecimal digits. */
  sign(map: BodyMap, salt: string = AppConfig.signSalt): string {
    return md5(signPreimage(map, salt));
  },
};
