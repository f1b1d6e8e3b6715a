const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The data of an identity certification. */
export class CertIdentityDataBean {
  constructor(
    public realName = '',
    public cardNo = '',
    public portraitSide: string | null = null,
    public emblemSide: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): CertIdentityDataBean {
    return new CertIdentityDataBean(
      text(json.realName),
      text(json.cardNo),
      textOrNull(json.portraitSide),
      textOrNull(json.emblemSide),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      realName: this.realName,
      cardNo: this.cardNo,
      portraitSide: this.portraitSide,
      emblemSide: this.emblemSide,
    };
  }
}
