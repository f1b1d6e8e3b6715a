import { readInt } from '../../../common/data/User';

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** One visit; the view record sends only "userId" and "targetUserId". */
export class UserView {
  userId?: number;
  targetUserId?: number;
  nickname?: string;
  gender?: number;
  avatar?: string;
  birthday?: number;
  height?: number;
  education?: number;
  createTime?: number;

  constructor(fields: Partial<UserView> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserView {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new UserView({
      userId: readInt(j.userId),
      targetUserId: readInt(j.targetUserId),
      nickname: text(j.nickname),
      gender: readInt(j.gender),
      avatar: text(j.avatar),
      birthday: readInt(j.birthday),
      height: readInt(j.height),
      education: readInt(j.education),
      createTime: readInt(j.createTime),
    });
  }

  /** Present keys only, in field order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of VIEW_KEYS) if (this[key] !== undefined) out[key] = this[key];
    return out;
  }
}

const VIEW_KEYS = [
  'userId',
  'targetUserId',
  'nickname',
  'gender',
  'avatar',
  'birthday',
  'height',
  'education',
  'createTime',
] as const;
