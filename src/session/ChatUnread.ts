import { ChangeNotifier } from '../common/base/ChangeNotifier';

/** The fields of a chat message the counts read. */
export interface UnreadMessage {
  readonly type: string;
  /** The server id; 0 while unknown. */
  readonly id: number;
  readonly content: string;
  readonly fromUserId: number;
  readonly toUserId: number;
  readonly createTime: number;
}

/** What the counts keep per member on the device. */
export interface UnreadState {
  /** When counting began on this device; messages from before it count only past a mark. */
  readonly baseline: number;
  /** Per partner: the newest server id the member has seen. */
  readonly marks: ReadonlyMap<number, number>;
  /** Per partner: the conversation's "updateTime" at the last list load. */
  readonly listTimes: ReadonlyMap<number, number>;
  /** The newest notice id the member has seen; none before the first look. */
  readonly noticeSeenId: number | undefined;
}

/** The device storage behind the counts. Messages are the chat history store's own rows. */
export interface UnreadStore {
  /** The member's state; a first call records `now` as the baseline. */
  load(ownerId: number, now: number): Promise<UnreadState>;
  saveMark(ownerId: number, partnerId: number, serverId: number): Promise<void>;
  saveListTimes(ownerId: number, times: ReadonlyMap<number, number>): Promise<void>;
  saveNoticeSeen(ownerId: number, id: number): Promise<void>;
  /** Keeps messages of the member's history; one server id is one message. */
  storeMessages(ownerId: number, messages: readonly UnreadMessage[]): Promise<void>;
  /** Partners whose messages to the member are stored. */
  partnersWithMessages(ownerId: number): Promise<number[]>;
  /** Stored messages from the partner above the mark, or without one created after `since`. */
  countFrom(ownerId: number, partnerId: number, mark: number | undefined, since: number): Promise<number>;
}

/** One page of a partner's history, newest last; `beforeId` asks for messages older than it. */
export type HistoryFetcher = (
  partnerId: number,
  beforeId: number | undefined,
) => Promise<readonly UnreadMessage[] | undefined>;

export const HISTORY_PAGE_SIZE = 15;
/** Pages fetched at most for one partner beyond the newest, walking down to the mark. */
export const MAX_OLDER_PAGES = 7;
/** Partners fetched at once after the list showed new activity. */
export const FETCH_CONCURRENCY = 3;

/** The text of a count: "99+" above 99, nothing at 0. */
export function unreadText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** Runs the tasks with at most `limit` under way at once. */
async function runLimited(tasks: readonly (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
}

/**
 * Unread chat messages per contact and the unseen-notice mark of the signed-in member. The
 * counts come from the messages kept on the device, so a message seen both as a frame and in
 * a fetched page counts once, and they survive a reload. Database failures keep the counts
 * in memory for the run.
 */
export class ChatUnread extends ChangeNotifier {
  private static shared: ChatUnread | undefined;

  static get instance(): ChatUnread {
    return (ChatUnread.shared ??= new ChatUnread());
  }

  /**
   * Installs the storage, the history source and who is signed in; the counts then follow the
   * signed-in member by themselves. Tests make their own instances.
   */
  static configure(
    store: UnreadStore,
    fetchHistory: HistoryFetcher,
    signedIn: () => number | undefined,
    now: () => number = Date.now,
  ): ChatUnread {
    return ChatUnread.instance.install(store, fetchHistory, signedIn, now);
  }

  /**
   * The chat's code installs the counts after the tabs may have shown and the list may have
   * loaded: what they reported meanwhile waits for this, then counts are started.
   */
  install(
    store: UnreadStore,
    fetchHistory: HistoryFetcher,
    signedIn: () => number | undefined,
    now: () => number = Date.now,
  ): ChatUnread {
    this.store = store;
    this.fetchHistory = fetchHistory;
    this.signedIn = signedIn;
    this.now = now;
    this.markInstalled();
    void this.ensureStarted();
    return this;
  }

  /** Counts for the member signed in now (a sign-in, a sign-out or another member since). */
  ensureStarted(): Promise<void> {
    // Without a source of the signed-in member, whoever made the counts starts them.
    if (!this.signedIn) return this.loading ?? Promise.resolve();
    const id = this.signedIn();
    if (id === undefined || id <= 0) {
      if (this.ownerId !== undefined) this.stop();
      return Promise.resolve();
    }
    return this.start(id);
  }

  private store: UnreadStore | undefined;
  private fetchHistory: HistoryFetcher | undefined;
  private signedIn: (() => number | undefined) | undefined;
  private now: () => number = Date.now;
  private ownerId: number | undefined;
  private loading: Promise<void> | undefined;
  private state: {
    baseline: number;
    marks: Map<number, number>;
    listTimes: Map<number, number> | undefined;
    noticeSeenId: number | undefined;
  } = { baseline: 0, marks: new Map(), listTimes: undefined, noticeSeenId: undefined };
  private readonly counts = new Map<number, number>();
  private readonly openChats = new Map<number, number>();
  private readonly countedInMemory = new Set<number>();
  private latestNoticeId: number | undefined;
  private markInstalled: () => void = () => {};
  /** Settles once a storage is in; until then reports wait instead of finding no member. */
  private readonly installed: Promise<void>;

  constructor(store?: UnreadStore, fetchHistory?: HistoryFetcher, now: () => number = Date.now) {
    super();
    this.store = store;
    this.fetchHistory = fetchHistory;
    this.now = now;
    this.installed = store
      ? Promise.resolve()
      : new Promise<void>((resolve) => (this.markInstalled = resolve));
  }

  /** The member whose counts are kept; another member starts over with their own. */
  async start(ownerId: number): Promise<void> {
    if (ownerId <= 0) return;
    if (this.ownerId === ownerId && this.loading) return this.loading;
    // Open chats and the newest notice reported before counting began are this member's;
    // another member's are not.
    if (this.ownerId !== undefined) {
      this.openChats.clear();
      this.latestNoticeId = undefined;
    }
    this.ownerId = ownerId;
    this.counts.clear();
    this.countedInMemory.clear();
    this.state = { baseline: this.now(), marks: new Map(), listTimes: undefined, noticeSeenId: undefined };
    this.loading = this.loadFor(ownerId);
    return this.loading;
  }

  /** Forgets the member (sign-out). */
  stop(): void {
    this.ownerId = undefined;
    this.loading = undefined;
    this.counts.clear();
    this.openChats.clear();
    this.latestNoticeId = undefined;
    this.notifyListeners();
  }

  private async loadFor(ownerId: number): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      const s = await store.load(ownerId, this.now());
      if (this.ownerId !== ownerId) return;
      this.state = {
        baseline: s.baseline,
        marks: new Map(s.marks),
        listTimes: s.listTimes.size > 0 ? new Map(s.listTimes) : undefined,
        noticeSeenId: s.noticeSeenId,
      };
      const partners = await store.partnersWithMessages(ownerId);
      await Promise.all(partners.map((p) => this.recount(ownerId, p)));
    } catch (error) {
      console.warn('unread counts kept in memory only', error);
    }
    if (this.ownerId === ownerId) this.notifyListeners();
  }

  count(partnerId: number): number {
    return this.counts.get(partnerId) ?? 0;
  }

  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }

  /** Whether a notice newer than the last one the member looked at exists. */
  get noticeDot(): boolean {
    if (this.latestNoticeId === undefined || this.latestNoticeId <= 0) return false;
    return this.state.noticeSeenId === undefined || this.latestNoticeId > this.state.noticeSeenId;
  }

  /** The messages tab's badge: the unread sum, else a dot for an unseen notice, else nothing. */
  get tabBadge(): string | 'dot' | undefined {
    const total = this.total;
    if (total > 0) return unreadText(total);
    return this.noticeDot ? 'dot' : undefined;
  }

  /** A socket frame: a message from a partner counts unless that chat is open. */
  onWsReceiveMessage(message: UnreadMessage): void {
    void this.ensureStarted();
    const ownerId = this.ownerId;
    if (ownerId === undefined || message.type !== 'message' || message.toUserId !== ownerId) return;
    const partnerId = message.fromUserId;
    void this.afterLoad(async () => {
      if (this.ownerId !== ownerId) return;
      const stored = await this.safely(() => this.store?.storeMessages(ownerId, [message]));
      if (this.openChats.has(partnerId)) await this.markRead(partnerId, message.id);
      else if (!stored || !(await this.recount(ownerId, partnerId)))
        this.countInMemory(partnerId, message.id);
      this.notifyListeners();
    });
  }

  onWsConnected(): void {}
  onWsDisconnected(): void {}
  onWsError(): void {}

  /** A chat screen shows the partner's messages up to `newestId`: all of them are read. */
  chatShown(partnerId: number, newestId: number): void {
    void this.afterLoad(async () => {
      await this.markRead(partnerId, newestId);
      this.notifyListeners();
    });
  }

  /** A chat screen opened (or was uncovered); while it stays open the partner stays at 0. */
  chatOpened(partnerId: number): void {
    void this.ensureStarted();
    this.openChats.set(partnerId, (this.openChats.get(partnerId) ?? 0) + 1);
    if (this.counts.get(partnerId)) {
      this.counts.set(partnerId, 0);
      this.notifyListeners();
    }
  }

  chatClosed(partnerId: number): void {
    const n = (this.openChats.get(partnerId) ?? 0) - 1;
    if (n > 0) this.openChats.set(partnerId, n);
    else this.openChats.delete(partnerId);
  }

  private async markRead(partnerId: number, newestId: number): Promise<void> {
    const ownerId = this.ownerId;
    if (ownerId === undefined) return;
    const mark = this.state.marks.get(partnerId);
    if (newestId > 0 && (mark === undefined || newestId > mark)) {
      this.state.marks.set(partnerId, newestId);
      await this.safely(() => this.store?.saveMark(ownerId, partnerId, newestId));
    }
    this.counts.set(partnerId, 0);
  }

  /** The newest notice as the pinned row read it. */
  noticeLatest(id: number | undefined): void {
    void this.ensureStarted();
    if (this.latestNoticeId === id) return;
    this.latestNoticeId = id;
    this.notifyListeners();
  }

  /** The notice list showed its first page, newest `id` first. */
  noticeSeen(id: number): void {
    void this.ensureStarted();
    if (this.latestNoticeId === undefined || id > this.latestNoticeId) this.latestNoticeId = id;
    void this.afterLoad(async () => {
      const ownerId = this.ownerId;
      if (this.state.noticeSeenId !== undefined && id <= this.state.noticeSeenId) return;
      this.state.noticeSeenId = id;
      this.notifyListeners();
      if (ownerId !== undefined) await this.safely(() => this.store?.saveNoticeSeen(ownerId, id));
    });
  }

  /**
   * The conversation list loaded its first page: every contact whose time moved since the
   * previous load had messages while the app was closed; fetch and count them. The first
   * load on a device only records the times.
   */
  async onConversationsLoaded(
    conversations: readonly { userId: number; updateTime: number }[],
  ): Promise<void> {
    await this.untilCounting();
    const ownerId = this.ownerId;
    if (ownerId === undefined) return;
    const previous = this.state.listTimes;
    const times = new Map(conversations.map((c) => [c.userId, c.updateTime] as const));
    this.state.listTimes = times;
    await this.safely(() => this.store?.saveListTimes(ownerId, times));
    if (!previous) return;
    const moved = conversations.filter(
      (c) => previous.get(c.userId) !== c.updateTime && !this.openChats.has(c.userId),
    );
    await runLimited(
      moved.map((c) => () => this.catchUp(ownerId, c.userId)),
      FETCH_CONCURRENCY,
    );
    if (this.ownerId === ownerId) this.notifyListeners();
  }

  /** Fetches the partner's newest pages down to the mark and counts what they brought. */
  private async catchUp(ownerId: number, partnerId: number): Promise<void> {
    const fetch = this.fetchHistory;
    if (!fetch) return;
    const mark = this.state.marks.get(partnerId);
    let beforeId: number | undefined;
    for (let page = 0; page <= MAX_OLDER_PAGES; page++) {
      let messages: readonly UnreadMessage[] | undefined;
      try {
        messages = await fetch(partnerId, beforeId);
      } catch {
        messages = undefined;
      }
      // A failed fetch keeps the counts as they are.
      if (!messages || this.ownerId !== ownerId) return;
      await this.safely(() => this.store?.storeMessages(ownerId, messages));
      const oldest = messages.reduce((min, m) => (m.id > 0 && m.id < min ? m.id : min), Infinity);
      const reachedMark = mark === undefined || oldest <= mark;
      if (messages.length < HISTORY_PAGE_SIZE || reachedMark || !Number.isFinite(oldest)) break;
      beforeId = oldest;
    }
    await this.recount(ownerId, partnerId);
  }

  /** Reads the partner's count from storage; false when it could not be read. */
  private async recount(ownerId: number, partnerId: number): Promise<boolean> {
    if (this.openChats.has(partnerId)) {
      this.counts.set(partnerId, 0);
      return true;
    }
    const store = this.store;
    if (!store) return false;
    try {
      const n = await store.countFrom(
        ownerId,
        partnerId,
        this.state.marks.get(partnerId),
        this.state.baseline,
      );
      if (this.ownerId === ownerId) this.counts.set(partnerId, n);
      return true;
    } catch (error) {
      console.warn('unread count not read from storage', error);
      return false;
    }
  }

  /** Without the database a frame still counts for this run, once per server id. */
  private countInMemory(partnerId: number, serverId: number): void {
    if (serverId > 0) {
      if (this.countedInMemory.has(serverId)) return;
      this.countedInMemory.add(serverId);
    }
    this.counts.set(partnerId, (this.counts.get(partnerId) ?? 0) + 1);
  }

  private async afterLoad(task: () => Promise<void>): Promise<void> {
    await this.untilCounting();
    await task();
  }

  /** Waits for the storage, then for the signed-in member's counts to be read. */
  private async untilCounting(): Promise<void> {
    await this.installed;
    await this.ensureStarted();
  }

  /** Runs a storage write; false when there is no storage or it failed. */
  private async safely(write: () => Promise<void> | undefined): Promise<boolean> {
    if (!this.store) return false;
    try {
      await write();
      return true;
    } catch (error) {
      console.warn('unread state not stored', error);
      return false;
    }
  }
}
