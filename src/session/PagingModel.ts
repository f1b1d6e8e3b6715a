import { ChangeNotifier } from '../common/base/ChangeNotifier';
import type { User } from '../common/data/User';
import { EventBusMixin } from '../common/event_bus/EventBusMixin';
import { UserExt } from '../common/extension/UserExt';
import { ScrollController } from '../common/widget/ScrollController';
import { StatusWidgetController } from '../common/widget/StatusWidgetController';
import { LoadingUtils } from '../foundation/utils/LoadingUtils';
import { GlobalUser } from './GlobalUser';
import { followSelfUser } from './SelfUser';

/** The "data" of every paged request: {"pageIndex", "pageSize", "data"}. */
export interface PagingEnvelope<R = unknown> {
  readonly pageIndex: number;
  readonly pageSize: number;
  /** The page's items; absent when the answer carries none. */
  readonly data?: readonly R[] | null;
}

/** Reads a paging envelope, each item through `readItem`; a missing or non-list "data" stays absent. */
export function parsePagingEnvelope<R>(json: unknown, readItem: (item: unknown) => R): PagingEnvelope<R> {
  const j = (json && typeof json === 'object' ? json : {}) as Record<string, unknown>;
  const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return {
    pageIndex: int(j.pageIndex),
    pageSize: int(j.pageSize),
    data: Array.isArray(j.data) ? j.data.map(readItem) : undefined,
  };
}

/** The envelope of a paged request as the pipeline returns it (`ResponseResult`). */
export interface PagingResult<P> {
  readonly errorCode: number;
  readonly errorMsg?: string | null;
  readonly data?: P | null;
}

/** The paging query parameters of a request for this model's next page. */
export interface PagingQuery {
  page_index: number;
  page_size: number;
}

export const DEFAULT_PAGE_SIZE = 15;

/**
 * Base of every paged list: infinite scrolling, refresh, back-to-top, and the reading
 * limit for members without identity certification. `T` is the item shown, `P` the
 * page record whose "data" holds the raw items.
 */
export abstract class PagingModel<
  T,
  P extends { readonly data?: readonly unknown[] | null } = PagingEnvelope<T>,
> extends EventBusMixin(ChangeNotifier) {
  /** Index of the next page to request; pages count from 1. */
  pageIndex = 1;
  readonly pageSize: number;
  hasMore = true;
  isLoading = false;
  /** A later page could not be loaded; the list's end offers to try it again. */
  nextPageFailed = false;
  /** The last refresh brought no page (its rows stayed); the pull says so instead of "刷新成功". */
  refreshFailed = false;
  /** The last load of page 1 brought nothing: what shows is older (or the retry view). */
  firstPageFailed = false;
  /** Item count at which members without identity certification stop loading. */
  maxRead = 10;
  showBackToTop = false;
  items: T[] = [];
  /** The signed-in member, read once for the certification test. */
  user: User | undefined = undefined;
  readonly scrollController = new ScrollController();
  readonly statusController = new StatusWidgetController();
  /** Optional conversion of a page's raw items. */
  protected convert: ((list: readonly unknown[]) => T[]) | undefined = undefined;

  /** The reading limit follows the member's record: a certification lifts it at once. */
  private readonly stopSelf = followSelfUser((user) => this.onSelfUserChanged(user));

  constructor(pageSize: number = DEFAULT_PAGE_SIZE) {
    super();
    this.pageSize = pageSize;
    this.scrollController.addListener(() => this.onScroll());
  }

  /** A newer record of the signed-in member; a list stopped at the reading limit goes on. */
  protected onSelfUserChanged(user: User): void {
    if (this.isDisposed || (this.user !== undefined && this.user.id !== user.id)) return;
    const wasLimited = this.reachMaxRead;
    this.user = user;
    if (wasLimited && !this.reachMaxRead && this.hasMore && this.items.length > 0) void this.loadDataList();
    this.notify();
  }

  /** Scroll offset beyond which the back-to-top control appears. */
  get quickTopThreshold(): number {
    return 300;
  }

  /** The query parameters for the page at `pageIndex`. */
  get pagingQuery(): PagingQuery {
    return { page_index: this.pageIndex, page_size: this.pageSize };
  }

  /** Performs the request for `pageIndex` and `pageSize`. */
  protected abstract pagingApi(isRefresh: boolean): Promise<PagingResult<P> | undefined>;

  /** Items to put before page 1; a rejection puts the list in its error state. */
  protected async customHeadData(): Promise<T[] | undefined> {
    return undefined;
  }

  /** The items of the next page, or undefined when there is no page to add. */
  protected async prepareDataList(isRefresh: boolean): Promise<T[] | undefined> {
    const result = await this.pagingApi(isRefresh);
    if (!result) return undefined;
    if (result.errorCode !== 0) {
      LoadingUtils.showError(result.errorMsg || '服务器异常');
      // Rows on screen stay after a failed refresh; only an empty list turns into the retry view.
      if (this.pageIndex === 1 && this.items.length === 0) this.statusController.showError();
      return undefined;
    }
    const list = result.data?.data;
    // A first page that names no items is an empty list; left alone, the list would stay
    // in its loading state, blank, with nothing to tap.
    if (list === undefined || list === null) return this.pageIndex === 1 ? [] : undefined;
    return this.convert ? this.convert(list) : (list as unknown as T[]);
  }

  /** Reads the signed-in member; a separate step so tests and special lists can replace it. */
  protected readUser(): Promise<User | undefined> {
    return GlobalUser.getUser();
  }

  async loadDataList(isRefresh = false): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    // Lets a shown list display its loading row while a further page comes; such a view
    // must hear of the end too, whatever way the load ends.
    let owesEnd = this.items.length > 0;
    if (owesEnd) this.notify();
    const end = () => {
      this.isLoading = false;
      owesEnd = false;
      this.notify();
    };
    const before = { pageIndex: this.pageIndex, hasMore: this.hasMore };
    try {
      if (isRefresh) {
        this.pageIndex = 1;
        this.hasMore = true;
      }
      if (!this.user) this.user = (await this.readUser()) ?? undefined;
      const list = await this.prepareDataList(isRefresh);
      if (isRefresh) this.refreshFailed = !list;
      if (!list) {
        if (this.pageIndex === 1) this.firstPageFailed = true;
        if (this.pageIndex > 1) this.nextPageFailed = true;
        else if (this.items.length > 0) {
          // A failed refresh keeps the rows shown, and the paging they were loaded with.
          this.pageIndex = before.pageIndex;
          this.hasMore = before.hasMore;
        }
        return;
      }
      this.nextPageFailed = false;
      const requested = this.pageIndex;
      this.pageIndex += 1;
      this.hasMore = list.length >= this.pageSize;
      if (requested === 1) {
        this.items = [];
        let head: T[] | undefined;
        try {
          head = await this.customHeadData();
        } catch {
          this.pageIndex = 1;
          this.hasMore = true;
          this.firstPageFailed = true;
          this.statusController.showError();
          end();
          return;
        }
        if (head && head.length > 0) this.items.push(...head);
        this.firstPageFailed = false;
      }
      this.items.push(...list);
      if (this.items.length > 0) this.statusController.showLoaded();
      else this.statusController.showEmpty();
      // The list itself also changed when the status stayed the same.
      end();
    } finally {
      this.isLoading = false;
      if (owesEnd) this.notify();
    }
  }

  refresh(): Promise<void> {
    return this.loadDataList(true);
  }

  /** Tries a failed later page again (a tap on the list's end, or the connection coming back). */
  retryNextPage(): Promise<void> {
    if (!this.nextPageFailed || this.isLoading) return Promise.resolve();
    this.nextPageFailed = false;
    this.notify();
    return this.loadDataList();
  }

  /** The connection is back: a first page that could not be loaded comes again, else a failed later page. */
  retryOnline(): Promise<void> {
    if (this.firstPageFailed && !this.isLoading) return this.refresh();
    return this.retryNextPage();
  }

  get hasCertIdentity(): boolean {
    return this.user !== undefined && UserExt.hasCertIdentity(this.user);
  }

  /** Whether a member without identity certification has read as much as allowed. */
  get reachMaxRead(): boolean {
    if (this.hasCertIdentity) return false;
    return this.items.length >= this.maxRead;
  }

  scrollToTop(): void {
    this.scrollController.animateTo(0, 100, 'easeInOut');
  }

  /** Removes one item; the caller notifies. */
  removeItem(item: T): void {
    const i = this.items.indexOf(item);
    if (i >= 0) this.items.splice(i, 1);
  }

  /** Empties the list and starts again from page 1; the caller notifies. */
  clearData(): void {
    this.items = [];
    this.pageIndex = 1;
    this.hasMore = true;
  }

  notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopSelf();
    this.scrollController.dispose();
    super.dispose();
  }

  private onScroll(): void {
    const c = this.scrollController;
    const beyond = c.offset > this.quickTopThreshold;
    if (beyond && !this.showBackToTop) {
      this.showBackToTop = true;
      this.notify();
    } else if (!beyond && this.showBackToTop) {
      this.showBackToTop = false;
      this.notify();
    }
    if (
      c.atEdge &&
      c.offset !== 0 &&
      this.hasMore &&
      !this.isLoading &&
      !this.nextPageFailed &&
      !this.reachMaxRead
    ) {
      void this.loadDataList();
    }
  }
}
