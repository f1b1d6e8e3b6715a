import { readInt } from '../../../common/data/User';

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => readInt(v) ?? null;

/** One certification submission; every key travels, nulls included. */
export class CertBean {
  id: number | null = null;
  userId: number | null = null;
  certType: number | null = null;
  /** Set by the service; passed back unchanged. */
  certWay: number | null = null;
  /** The type's data record as JSON text. */
  certData: string | null = null;
  certStatus: number | null = null;
  statusMsg: string | null = null;

  constructor(fields: Partial<CertBean> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CertBean {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new CertBean({
      id: intOrNull(j.id),
      userId: intOrNull(j.userId),
      certType: intOrNull(j.certType),
      certWay: intOrNull(j.certWay),
      certData: textOrNull(j.certData),
      certStatus: intOrNull(j.certStatus),
      statusMsg: textOrNull(j.statusMsg),
    });
  }

  /** All seven keys in order. */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['id', this.id],
      ['userId', this.userId],
      ['certType', this.certType],
      ['certWay', this.certWay],
      ['certData', this.certData],
      ['certStatus', this.certStatus],
      ['statusMsg', this.statusMsg],
    ]);
  }
}
