import { readInt } from '../../../common/data/User';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown, fallback = 0): number => readInt(v) ?? fallback;

/** One official notice of the service. */
export class SystemNotice {
  id = 0;
  title = '';
  content = '';
  contentType = 0;
  toUserId = 0;
  createTime = 0;
  /** The time shown. */
  updateTime = 0;
  status = 1;
  /** Opened on tap; "" for none. */
  link = '';

  constructor(fields: Partial<SystemNotice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SystemNotice {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new SystemNotice({
      id: int(j.id),
      title: text(j.title),
      content: text(j.content),
      contentType: int(j.contentType),
      toUserId: int(j.toUserId),
      createTime: int(j.createTime),
      updateTime: int(j.updateTime),
      status: int(j.status, 1),
      link: text(j.link),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      contentType: this.contentType,
      toUserId: this.toUserId,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
      link: this.link,
    };
  }
}

/** The data of "/system_notice/list": one page of notices. */
export class SystemNoticePaging {
  constructor(
    readonly pageIndex: number,
    readonly pageSize: number,
    /** Absent when the answer carries no "data" list. */
    readonly data: SystemNotice[] | undefined,
  ) {}

  static fromJson(json: unknown): SystemNoticePaging {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const data = Array.isArray(j.data) ? j.data.map((e) => SystemNotice.fromJson(e)) : undefined;
    return new SystemNoticePaging(int(j.pageIndex), int(j.pageSize), data);
  }
}

/** One row of the notice list. */
export class SystemNoticeVo {
  constructor(readonly notice: SystemNotice) {}
}
