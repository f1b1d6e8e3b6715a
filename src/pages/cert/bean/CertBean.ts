const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A certification record as the service stores it. */
export class CertBean {
  constructor(
    public id: number | null = null,
    public userId: number | null = null,
    public certType: number | null = null,
    public certWay: number | null = null,
    /** The type's data record as JSON text. */
    public certData: string | null = null,
    public certStatus: number | null = null,
    public statusMsg: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): CertBean {
    return new CertBean(
      intOrNull(json.id),
      intOrNull(json.userId),
      intOrNull(json.certType),
      intOrNull(json.certWay),
      textOrNull(json.certData),
      intOrNull(json.certStatus),
      textOrNull(json.statusMsg),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      certType: this.certType,
      certWay: this.certWay,
      certData: this.certData,
      certStatus: this.certStatus,
      statusMsg: this.statusMsg,
    };
  }
}
