import { readInt } from '../../../common/data/User';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One follow relation; the follow requests send only "userId" and "followId". */
export class Follow {
  id?: number;
  userId?: number;
  followId?: number;
  followNickname?: string;
  followGender?: number;
  followAvatar?: string;
  followBirthday?: number;
  followHeight?: number;
  followEducation?: number;
  followSalaryRange?: number;

  constructor(fields: Partial<Follow> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Follow {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new Follow({
      id: readInt(j.id),
      userId: readInt(j.userId),
      followId: readInt(j.followId),
      followNickname: text(j.followNickname),
      followGender: readInt(j.followGender),
      followAvatar: text(j.followAvatar),
      followBirthday: readInt(j.followBirthday),
      followHeight: readInt(j.followHeight),
      followEducation: readInt(j.followEducation),
      followSalaryRange: readInt(j.followSalaryRange),
    });
  }

  /** Present keys only, in field order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of FOLLOW_KEYS) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }
}

const FOLLOW_KEYS = [
  'id',
  'userId',
  'followId',
  'followNickname',
  'followGender',
  'followAvatar',
  'followBirthday',
  'followHeight',
  'followEducation',
  'followSalaryRange',
] as const;
