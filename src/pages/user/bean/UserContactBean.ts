/** The data of "/user/contact": the member's number. */
export class UserContactBean {
  constructor(readonly mobile: string | undefined) {}

  static fromJson(json: unknown): UserContactBean {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const m = j.mobile;
    return new UserContactBean(typeof m === 'string' ? m : typeof m === 'number' ? String(m) : undefined);
  }
}
