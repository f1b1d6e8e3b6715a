import { readInt, User } from '../../../common/data/User';

/** The `data` of every sign-in request: the member, the session token and the registration step. */
export class UserResponse {
  constructor(
    readonly user: User | undefined,
    readonly token: string | undefined,
    readonly step: number | undefined,
    readonly openId: string | undefined,
  ) {}

  static fromJson(json: unknown): UserResponse {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      return new UserResponse(undefined, undefined, undefined, undefined);
    }
    const map = json as Record<string, unknown>;
    const rawUser = map.user;
    // The record is read only when it is a JSON object.
    const user =
      rawUser !== null && typeof rawUser === 'object' && !Array.isArray(rawUser)
        ? User.fromJson(rawUser)
        : undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new UserResponse(user, text(map.token), readInt(map.step), text(map.openId));
  }

  toJson(): Record<string, unknown> {
    return {
      user: this.user?.toJson() ?? null,
      token: this.token ?? null,
      step: this.step ?? null,
      openId: this.openId ?? null,
    };
  }
}
