import type { MessageVo } from '../bean/MessageVo';
import { HISTORY_PAGE_SIZE } from '../repository/MessageRespository';
import type { ChatDetailDeps } from './ChatDetailDeps';
import { voOfServer, voOfStored, type ChatHistory } from './ChatHistory';

/** What loading needs of its chat. */
export interface ChatHistoryLoaderHost {
  readonly partnerId: number;
  myId(): number | undefined;
  isDisposed(): boolean;
  setStatus(status: 'loaded' | 'error'): void;
  /**
   * A page is merged. `added` are the rows to check for the safety line; a `first` page lands
   * at the end, `newest` follows the end when rows were added, `older` keeps what is on screen.
   */
  shown(added: readonly MessageVo[], how: 'first' | 'newest' | 'older'): void;
}

/**
 * Fills the chat's history: the device's copy first, then server pages; an older page comes
 * from the device where it knows nothing is missing. Every server page is kept on the device.
 */
export class ChatHistoryLoader {
  hasMore = true;
  private requesting = false;
  private newestWanted = false;
  private started = false;

  constructor(
    private readonly history: ChatHistory,
    private readonly deps: Pick<ChatDetailDeps, 'repository' | 'store'>,
    private readonly host: ChatHistoryLoaderHost,
  ) {}

  get isRequesting(): boolean {
    return this.requesting;
  }

  /** Whether the first newest page has been asked for and answered. */
  get initialDone(): boolean {
    return this.started;
  }

  /** The device's copy shows at once; then the newest page from the server. */
  async start(): Promise<void> {
    const owner = this.host.myId();
    if (owner !== undefined) {
      try {
        const stored = await this.deps.store.listNewest(owner, this.host.partnerId, HISTORY_PAGE_SIZE);
        if (this.host.isDisposed()) return;
        if (stored.messages.length > 0 && this.history.isEmpty) {
          const rows = stored.messages.map((s) => voOfStored(s, owner));
          this.history.replaceAll(rows);
          this.hasMore = !stored.startReached;
          this.host.setStatus('loaded');
          // The device's rows are shown like any other: the safety line reads them too.
          this.host.shown(rows, 'first');
        }
      } catch (error) {
        console.warn('[chat] reading the stored history failed', error);
      }
    }
    await this.request();
    this.started = true;
  }

  async request({ beforeId }: { beforeId?: number } = {}): Promise<void> {
    if (this.requesting) {
      // A newest page asked for meanwhile (a reconnect) follows the running request.
      if (beforeId === undefined) this.newestWanted = true;
      return;
    }
    this.requesting = true;
    try {
      await this.loadPage(beforeId);
    } finally {
      this.requesting = false;
    }
    if (this.newestWanted && !this.host.isDisposed()) {
      this.newestWanted = false;
      await this.request();
    }
  }

  /** The page before the oldest row, if there may be one. */
  loadOlder(): void {
    const oldest = this.history.oldestId;
    if (!this.hasMore || oldest === undefined) return;
    void this.request({ beforeId: oldest });
  }

  private async loadPage(beforeId: number | undefined): Promise<void> {
    const owner = this.host.myId();
    if (owner === undefined) return;
    if (beforeId !== undefined && (await this.olderFromStore(owner, beforeId))) return;
    if (this.host.isDisposed()) return;
    const firstLoad = this.history.isEmpty;
    const res = await this.deps.repository.getMessageList(
      { fromUserId: owner, toUserId: this.host.partnerId, beforeId },
      firstLoad,
    );
    if (this.host.isDisposed()) return;
    if (res.errorCode !== 0) {
      // With rows on screen the member keeps them (the pipeline has shown why).
      if (this.history.isEmpty) this.host.setStatus('error');
      return;
    }
    const page = res.data ?? [];
    const complete = page.length < HISTORY_PAGE_SIZE;
    this.deps.store
      .savePage(owner, page, { beforeId, complete })
      .catch((e) => console.warn('[chat] storing history failed', e));
    if (complete) this.hasMore = false;
    if (beforeId === undefined) {
      const { fresh, gap } = this.history.mergeNewest(page, HISTORY_PAGE_SIZE);
      if (gap) this.hasMore = true;
      this.host.setStatus('loaded');
      this.host.shown(fresh, firstLoad ? 'first' : 'newest');
    } else {
      this.host.shown(this.history.prepend(page.map(voOfServer)), 'older');
    }
  }

  /** Older rows from the device where it knows nothing is missing; false when the server must answer. */
  private async olderFromStore(owner: number, beforeId: number): Promise<boolean> {
    try {
      const run = await this.deps.store.listBefore(owner, this.host.partnerId, beforeId, HISTORY_PAGE_SIZE);
      if (this.host.isDisposed()) return true;
      if (run.messages.length < HISTORY_PAGE_SIZE && !run.startReached) return false;
      if (run.startReached) this.hasMore = false;
      this.host.shown(this.history.prepend(run.messages.map((s) => voOfStored(s, owner))), 'older');
      return true;
    } catch (error) {
      console.warn('[chat] reading stored history failed', error);
      return false;
    }
  }
}
