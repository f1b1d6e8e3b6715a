import { readInt } from '../../../common/data/User';

/** The member's configuration: points balance and whether the partner questionnaire was answered. */
export class UserConfigBean {
  id?: number;
  userId?: number;
  coinCount?: number;
  mateQa?: number;

  constructor(fields: Partial<UserConfigBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserConfigBean {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new UserConfigBean({
      id: readInt(j.id),
      userId: readInt(j.userId),
      coinCount: readInt(j.coinCount),
      mateQa: readInt(j.mateQa),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      coinCount: this.coinCount ?? null,
      mateQa: this.mateQa ?? null,
    };
  }
}
