import { intOr, objectOf } from '../common/data/JsonFields';

/** The member's configuration ("/user_config/get"): balance and whether the questionnaire is done. */
export class UserConfigBean {
  id = 0;
  userId = 0;
  coinCount = 0;
  /** 1 once the partner questionnaire has been completed. */
  mateQa = 0;

  constructor(fields: Partial<UserConfigBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserConfigBean {
    const j = objectOf(json);
    return new UserConfigBean({
      id: intOr(j.id),
      userId: intOr(j.userId),
      coinCount: intOr(j.coinCount),
      mateQa: intOr(j.mateQa),
    });
  }

  toJson(): Record<string, number> {
    return { id: this.id, userId: this.userId, coinCount: this.coinCount, mateQa: this.mateQa };
  }
}
