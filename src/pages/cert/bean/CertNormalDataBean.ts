import { decodeCertData, textOr, textOrNull } from './certJson';

/** The data record of the education, income, job, car and house certifications. */
export class CertNormalDataBean {
  constructor(
    /** Certificate number, monthly income or employer; empty for car and house. */
    readonly info: string = '',
    readonly intro: string = '',
    /** The proof photo: a local path while edited, a URL once uploaded. */
    readonly imageUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): CertNormalDataBean {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new CertNormalDataBean(textOr(j.info, ''), textOr(j.intro, ''), textOrNull(j.imageUrl));
  }

  static decode(text: string | null | undefined): CertNormalDataBean {
    return CertNormalDataBean.fromJson(decodeCertData(text) ?? {});
  }

  copyWith(fields: Partial<CertNormalDataBean>): CertNormalDataBean {
    return new CertNormalDataBean(
      fields.info ?? this.info,
      fields.intro ?? this.intro,
      'imageUrl' in fields ? (fields.imageUrl ?? null) : this.imageUrl,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CertNormalDataBean &&
      other.info === this.info &&
      other.intro === this.intro &&
      other.imageUrl === this.imageUrl
    );
  }

  toJson(): Record<string, unknown> {
    return { info: this.info, intro: this.intro, imageUrl: this.imageUrl };
  }
}
