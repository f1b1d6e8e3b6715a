import { TEXT_USER_KEYS, USER_KEYS, type UserKey } from '../../../src/protocol/UserKeys';

/** The member record's JSON keys, in the order the record is written: the app's own record. */
export { TEXT_USER_KEYS, USER_KEYS, type UserKey };

export type TextUserKey = (typeof TEXT_USER_KEYS)[number];
export type IntUserKey = Exclude<UserKey, TextUserKey>;
const TEXT_KEYS = new Set<UserKey>(TEXT_USER_KEYS);

export const USER_KEY_TYPES = Object.fromEntries(
  USER_KEYS.map((k) => [k, TEXT_KEYS.has(k) ? 'text' : 'int']),
) as Record<UserKey, 'int' | 'text'>;

/** A members row: the record's fields plus bookkeeping columns. */
export type MemberRow = { [K in TextUserKey]: string | null } & {
  [K in Exclude<IntUserKey, 'id'>]: number | null;
} & {
  id: number;
  createTime: number;
  updateTime: number;
};

export function authCodes(auth: string | null | undefined): number[] {
  if (!auth) return [];
  return auth
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

export function hasAuth(row: { auth: string | null }, code: number): boolean {
  return authCodes(row.auth).includes(code);
}

/** "auth" with `code` added, codes kept in certification order. */
export function withAuth(auth: string | null, code: number): string {
  const codes = new Set(authCodes(auth));
  codes.add(code);
  return [...codes].sort((a, b) => a - b).join(',');
}
