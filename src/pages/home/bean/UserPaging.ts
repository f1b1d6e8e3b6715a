import { User } from '../../../common/data/User';

function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The data of "/home/users": one page of members. */
export class UserPaging {
  constructor(
    readonly pageIndex: number,
    readonly pageSize: number,
    /** Absent when the answer carries no "data" list. */
    readonly data: User[] | undefined,
  ) {}

  static fromJson(json: unknown): UserPaging {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const data = Array.isArray(j.data) ? j.data.map((e) => User.fromJson(e)) : undefined;
    return new UserPaging(int(j.pageIndex), int(j.pageSize), data);
  }
}
