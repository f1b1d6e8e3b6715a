import { intOr, objectOf } from '../../../common/data/JsonFields';

/** One check-in of "/checkin/list"; only its time is kept. */
export class UserCheckinBean {
  constructor(
    /** Milliseconds since the epoch. */
    readonly createTime: number,
  ) {}

  static fromJson(json: unknown): UserCheckinBean {
    return new UserCheckinBean(intOr(objectOf(json).createTime));
  }
}
