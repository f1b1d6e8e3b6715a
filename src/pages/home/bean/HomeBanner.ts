type Json = Record<string, unknown>;

function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}
function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** One banner of the home carousel; every key is optional on the wire. */
export class HomeBanner {
  id?: number;
  title?: string;
  intro?: string;
  type?: number;
  link?: string;
  cover?: string;
  sort?: string;

  static fromJson(json: unknown): HomeBanner {
    const j = (json && typeof json === 'object' ? json : {}) as Json;
    const b = new HomeBanner();
    b.id = int(j.id);
    b.title = text(j.title);
    b.intro = text(j.intro);
    b.type = int(j.type);
    b.link = text(j.link);
    b.cover = text(j.cover);
    // The server may send the ordering key as a number; it is only carried.
    b.sort = j.sort === undefined || j.sort === null ? undefined : String(j.sort);
    return b;
  }

  static listFromJson(json: unknown): HomeBanner[] {
    return Array.isArray(json) ? json.map((e) => HomeBanner.fromJson(e)) : [];
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      intro: this.intro ?? null,
      type: this.type ?? null,
      link: this.link ?? null,
      cover: this.cover ?? null,
      sort: this.sort ?? null,
    };
  }

  toString(): string {
    return `HomeBanner${JSON.stringify(this.toJson())}`;
  }
}
