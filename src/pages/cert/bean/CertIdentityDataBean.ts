import { decodeCertData, textOr, textOrNull } from './certJson';

/** The data record of an identity certification. */
export class CertIdentityDataBean {
  constructor(
    readonly realName: string = '',
    readonly cardNo: string = '',
    /** A local path while edited, a URL once uploaded. */
    readonly portraitSide: string | null = null,
    readonly emblemSide: string | null = null,
  ) {}

  static fromJson(json: unknown): CertIdentityDataBean {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new CertIdentityDataBean(
      textOr(j.realName, ''),
      textOr(j.cardNo, ''),
      textOrNull(j.portraitSide),
      textOrNull(j.emblemSide),
    );
  }

  /** The record of a stored `certData` text; an empty one when the text holds no object. */
  static decode(text: string | null | undefined): CertIdentityDataBean {
    return CertIdentityDataBean.fromJson(decodeCertData(text) ?? {});
  }

  copyWith(fields: Partial<CertIdentityDataBean>): CertIdentityDataBean {
    return new CertIdentityDataBean(
      fields.realName ?? this.realName,
      fields.cardNo ?? this.cardNo,
      'portraitSide' in fields ? (fields.portraitSide ?? null) : this.portraitSide,
      'emblemSide' in fields ? (fields.emblemSide ?? null) : this.emblemSide,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CertIdentityDataBean &&
      other.realName === this.realName &&
      other.cardNo === this.cardNo &&
      other.portraitSide === this.portraitSide &&
      other.emblemSide === this.emblemSide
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
