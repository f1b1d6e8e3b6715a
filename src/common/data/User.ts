/**
 * The member record, used for every member everywhere (feed, detail, sign-in answer,
 * own profile, local table, chat partner). Every key is optional: an absent or null key
 * leaves the field absent, except "reqCertIdentity", which reads as 1.
 */

import { TEXT_USER_KEYS, USER_KEYS, type UserKey } from '../../protocol/UserKeys';

const TEXT_KEYS = new Set<UserKey>(TEXT_USER_KEYS);

/** Fields left out of equality and hash: they change without the member editing the profile. */
const UNCOMPARED = new Set<UserKey>(['thirdType', 'hide', 'status']);

/** The JSON form of a record: every key present, absent fields as null. */
export type UserJson = { [K in UserKey]: K extends TextKey ? string | null : number | null };

type TextKey =
  | 'username'
  | 'nickname'
  | 'realName'
  | 'avatar'
  | 'pic1'
  | 'pic2'
  | 'pic3'
  | 'mobile'
  | 'profession'
  | 'industry'
  | 'workProvince'
  | 'workCity'
  | 'workBlock'
  | 'originProvince'
  | 'originCity'
  | 'college'
  | 'selfIntro'
  | 'reqAgeRange'
  | 'reqHeightRange'
  | 'reqWeightRange'
  | 'reqOther'
  | 'auth';

/**
 * Reads a 64-bit integer field. JSON numbers arrive as JS numbers (exact up to 2^53, which
 * member ids, instants and codes stay well within); a decimal text or a bigint is accepted
 * as well so that a server sending large ids as strings still yields a number. Anything
 * else (booleans, objects, non-numeric text) leaves the field absent.
 */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return undefined;
}

function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return undefined;
}

export class User {
  id?: number;
  username?: string;
  nickname?: string;
  realName?: string;
  thirdType?: number;
  gender?: number;
  avatar?: string;
  pic1?: string;
  pic2?: string;
  pic3?: string;
  mobile?: string;
  app?: number;
  birthday?: number;
  profession?: string;
  industry?: string;
  wishMarryTime?: number;
  workProvince?: string;
  workCity?: string;
  workBlock?: string;
  originProvince?: string;
  originCity?: string;
  height?: number;
  weight?: number;
  education?: number;
  college?: string;
  salaryRange?: number;
  house?: number;
  car?: number;
  maritalStatus?: number;
  childStatus?: number;
  drinking?: number;
  selfIntro?: string;
  reqMaritalStatus?: number;
  reqAgeRange?: string;
  reqHeightRange?: string;
  reqWeightRange?: string;
  reqLowestEducation?: number;
  reqLowestSalary?: number;
  reqHouse?: number;
  reqCar?: number;
  reqOther?: string;
  reqCertIdentity?: number = 1;
  reqRightAge?: number;
  reqCertEducation?: number;
  reqCertSalary?: number;
  lastLoginTime?: number;
  auth?: string;
  hide?: number;
  status?: number;

  constructor(fields: Partial<Record<UserKey, unknown>> = {}) {
    for (const key of USER_KEYS) {
      const raw = fields[key];
      if (raw === undefined || raw === null) continue;
      const value = TEXT_KEYS.has(key) ? readText(raw) : readInt(raw);
      if (value !== undefined) (this as Record<UserKey, unknown>)[key] = value;
    }
    if (this.reqCertIdentity === undefined) this.reqCertIdentity = 1;
  }

  static fromJson(json: unknown): User {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return new User();
    return new User(json as Record<string, unknown>);
  }

  /** All 49 keys in wire order; absent fields are written as null. */
  toJson(): UserJson {
    const out: Record<string, string | number | null> = {};
    for (const key of USER_KEYS) {
      const value = (this as Record<UserKey, unknown>)[key];
      out[key] = value === undefined ? null : (value as string | number);
    }
    return out as UserJson;
  }

  /** A copy made by serialising and parsing again, so it never shares state with this one. */
  copy(): User {
    return User.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  /** Field-wise equality ignoring "thirdType", "hide" and "status". */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof User)) return false;
    for (const key of USER_KEYS) {
      if (UNCOMPARED.has(key)) continue;
      if ((this as Record<UserKey, unknown>)[key] !== (other as Record<UserKey, unknown>)[key]) return false;
    }
    return true;
  }

  /** A 32-bit hash consistent with `equals`. */
  hashCode(): number {
    let hash = 17;
    for (const key of USER_KEYS) {
      if (UNCOMPARED.has(key)) continue;
      const value = (this as Record<UserKey, unknown>)[key];
      const text = value === undefined ? '\u0000' : typeof value + ':' + String(value);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 1) | 0;
    }
    return hash;
  }
}
