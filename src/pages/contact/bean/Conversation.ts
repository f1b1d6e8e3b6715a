import { readInt } from '../../../common/data/User';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const int = (v: unknown): number => readInt(v) ?? 0;

/** One contact as the server lists it. */
export class Conversation {
  id = 0;
  userId = 0;
  status = 0;
  nickname = '';
  avatar = '';
  gender = 0;
  mobile = '';
  /** The latest message text; absent when the server names none. */
  content: string | undefined = undefined;
  updateTime = 0;

  constructor(fields: Partial<Conversation> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Conversation {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    return new Conversation({
      id: int(j.id),
      userId: int(j.userId),
      status: int(j.status),
      nickname: text(j.nickname),
      avatar: text(j.avatar),
      gender: int(j.gender),
      mobile: text(j.mobile),
      content: typeof j.content === 'string' ? j.content : undefined,
      updateTime: int(j.updateTime),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      status: this.status,
      nickname: this.nickname,
      avatar: this.avatar,
      gender: this.gender,
      mobile: this.mobile,
      content: this.content,
      updateTime: this.updateTime,
    };
  }
}

/** The data of "/contact/list_conversation": one page of contacts. */
export class ConversationPaging {
  constructor(
    readonly pageIndex: number,
    readonly pageSize: number,
    /** Absent when the answer carries no "data" list. */
    readonly data: Conversation[] | undefined,
  ) {}

  static fromJson(json: unknown): ConversationPaging {
    const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
    const data = Array.isArray(j.data) ? j.data.map((e) => Conversation.fromJson(e)) : undefined;
    return new ConversationPaging(int(j.pageIndex), int(j.pageSize), data);
  }
}

export const ConversationKind = { pinned: 1, contact: 2 } as const;
export type ConversationKind = (typeof ConversationKind)[keyof typeof ConversationKind];

/** One row of the messages tab: the pinned notice row or a contact. */
export class ConversationVo {
  /** The latest text received while the page lives. */
  latestContent: string | undefined = undefined;
  /** The member's own newest message to this contact failed: "[发送失败]" before the preview. */
  latestFailed = false;
  /** The time of that text. */
  latestTime: number | undefined = undefined;

  constructor(
    readonly conversation: Conversation,
    readonly kind: ConversationKind,
  ) {}

  get isPinned(): boolean {
    return this.kind === ConversationKind.pinned;
  }

  /** The second line: the latest text received, else the listed one. */
  get shownContent(): string {
    return this.latestContent ?? this.conversation.content ?? '';
  }

  /** The instant shown at the right; 0 shows nothing. */
  get shownTime(): number {
    return this.latestTime ?? this.conversation.updateTime;
  }
}
