import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { NetworkSignUtils } from '../../../src/protocol/NetworkSignUtils';
import { isPlainMap } from '../../../src/protocol/OrderedJson';
import type { ServerOptions } from '../options';

/** The common headers that the app signs, besides the query and the body. */
export const SIGNED_HEADERS = ['p', 'v', 'dmf', 'dm', 'dv', 'a', 's'] as const;

/**
 * Names the query may not carry: a query entry replaces a header of the same name in the signed
 * map, so "?s=<old time>" would otherwise revive a captured request of any age.
 */
const RESERVED_QUERY_NAMES = new Set<string>([...SIGNED_HEADERS, 'sign', 'token']);

export interface SignInput {
  headers: Record<string, string | string[] | undefined>;
  /** Query string as sent, without the "?". */
  rawQuery: string;
  /** The body as parsed in its received order (Maps), or undefined when there is none. */
  orderedBody: unknown;
}

export function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The map the app signed: headers, then query parameters (replacing), then "b_data" for a JSON object body. */
export function signedMapOf(input: SignInput): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const name of SIGNED_HEADERS) {
    const value = headerText(input.headers[name]);
    if (value !== undefined) map.set(name, value);
  }
  for (const [key, value] of new URLSearchParams(input.rawQuery)) map.set(key, value);
  if (
    input.orderedBody instanceof Map ||
    (input.orderedBody !== undefined && isPlainMap(input.orderedBody))
  ) {
    map.set('b_data', input.orderedBody);
  }
  return map;
}

/** Null when the request is signed correctly and on time; otherwise why not (for the log, not the member). */
export function checkSignature(
  input: SignInput,
  options: Pick<ServerOptions, 'signSalt' | 'signWindowMs'>,
  now: number,
): string | null {
  const sign = headerText(input.headers.sign);
  if (!sign) return 'missing sign';
  for (const key of new URLSearchParams(input.rawQuery).keys())
    if (RESERVED_QUERY_NAMES.has(key.toLowerCase())) return `query names the header "${key}"`;
  const s = headerText(input.headers.s);
  if (!s || !/^\d{1,16}$/.test(s)) return 'missing or malformed timestamp';
  if (Math.abs(now - Number(s)) > options.signWindowMs) return 'timestamp outside the window';
  const expected = NetworkSignUtils.sign(signedMapOf(input), options.signSalt);
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(sign.toLowerCase(), 'utf8');
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return 'signature mismatch';
  return null;
}

export function rawQueryOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? '' : req.url.slice(q + 1);
}
