import { intOr, intOrNone, objectOf, textOr, textOrNone } from '../../../common/data/JsonFields';

/** One article or video of a subject. */
export class SubjectItem {
  title = '';
  url = '';
  subjectId = 0;
  intro = '';
  viewCount = 0;
  avatarText = '';
  /** Image URL; empty for none (the text avatar shows). */
  avatar = '';
  /** 1 article, 2 video, other: no tag. */
  type = 0;
  createTime = 0;
  updateTime = 0;

  constructor(fields: Partial<SubjectItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SubjectItem {
    const j = objectOf(json);
    return new SubjectItem({
      title: textOr(j.title),
      url: textOr(j.url),
      subjectId: intOr(j.subjectId),
      intro: textOr(j.intro),
      viewCount: intOr(j.viewCount),
      avatarText: textOr(j.avatarText),
      avatar: textOr(j.avatar),
      type: intOr(j.type),
      createTime: intOr(j.createTime),
      updateTime: intOr(j.updateTime),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      url: this.url,
      subjectId: this.subjectId,
      intro: this.intro,
      viewCount: this.viewCount,
      avatarText: this.avatarText,
      avatar: this.avatar,
      type: this.type,
      createTime: this.createTime,
      updateTime: this.updateTime,
    };
  }
}

/** A titled group of articles and videos. */
export class Subject {
  id = 0;
  name = '';
  intro: string | undefined = undefined;
  url: string | undefined = undefined;
  sort: number | undefined = undefined;
  updateTime: number | undefined = undefined;
  items: SubjectItem[] | undefined = undefined;

  constructor(fields: Partial<Subject> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Subject {
    const j = objectOf(json);
    return new Subject({
      id: intOr(j.id),
      name: textOr(j.name),
      intro: textOrNone(j.intro),
      url: textOrNone(j.url),
      sort: intOrNone(j.sort),
      updateTime: intOrNone(j.updateTime),
      items: Array.isArray(j.items) ? j.items.map((e) => SubjectItem.fromJson(e)) : undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      intro: this.intro ?? null,
      url: this.url ?? null,
      sort: this.sort ?? null,
      updateTime: this.updateTime ?? null,
    };
    if (this.items) out.items = this.items.map((it) => it.toJson());
    return out;
  }
}

/** The data of "/subject/list": one page of subjects; an absent list counts as empty. */
export class SubjectPaging {
  constructor(
    readonly pageIndex: number | undefined,
    readonly pageSize: number | undefined,
    readonly data: Subject[],
  ) {}

  static fromJson(json: unknown): SubjectPaging {
    const j = objectOf(json);
    const data = Array.isArray(j.data) ? j.data.map((e) => Subject.fromJson(e)) : [];
    return new SubjectPaging(intOrNone(j.pageIndex), intOrNone(j.pageSize), data);
  }
}

/** The questionnaire row heading the feed until the member has completed it. */
export class MateQaTip {
  readonly title = '如何找灵魂伴侣?';
  readonly text = '基于兴趣、价值观和情感需求的全方位匹配，只为让你遇见那个深深理解你的人';
  constructor(readonly participants: number) {}

  get prompt(): string {
    return `${this.participants}人正在参与，点击进入>>`;
  }
}
