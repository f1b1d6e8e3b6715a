import type { User } from '../../../common/data/User';
import { GlobalUser } from '../../../session/GlobalUser';
import { PagingModel, type PagingEnvelope, type PagingResult } from '../../../session/PagingModel';
import { BlockEvent } from '../bean/BlockEvent';

export const MEMBER_LIST_PAGE_SIZE = 15;

/**
 * A paged list of member rows from which rows can go (unfollowed, unblocked, or a member
 * blocked elsewhere). The server drops such a row too, so every later row moves up: the
 * next request asks for the page holding the first row not yet seen, and adds only the
 * rows not listed already.
 */
export abstract class MemberListModel<T> extends PagingModel<T, PagingEnvelope<T>> {
  /** Raw size of the last page received; a short page ends the list even when it repeats listed rows. */
  private lastPageSize: number | undefined;
  /** How the last first-page load ended, to bring a status view shown later up to date. */
  private firstPageOutcome: 'done' | 'failed' | undefined;

  constructor(private readonly getUser: () => Promise<User | undefined> = () => GlobalUser.getUser()) {
    super(MEMBER_LIST_PAGE_SIZE);
    this.listenEvent(BlockEvent, (e) => this.onBlockChanged(e));
  }

  /** A member blocked elsewhere leaves the list; a lifted block changes nothing here. */
  protected onBlockChanged(e: BlockEvent): void {
    if (e.blocked) this.dropMember(e.userId);
  }

  /** The member a row shows. */
  abstract memberIdOf(item: T): number | undefined;
  /** What identifies a row, to skip one received twice. */
  protected abstract keyOf(item: T): string;
  /** Asks for the page of the given index. */
  protected abstract requestPage(pageIndex: number): Promise<PagingResult<PagingEnvelope<T>>>;

  protected override readUser(): Promise<User | undefined> {
    return this.getUser();
  }

  /** The page index the next request asks for. */
  get serverPageIndex(): number {
    if (this.pageIndex === 1) return 1;
    return Math.floor(this.items.length / this.pageSize) + 1;
  }

  protected override pagingApi(): Promise<PagingResult<PagingEnvelope<T>>> {
    return this.requestPage(this.serverPageIndex);
  }

  protected override async prepareDataList(isRefresh: boolean): Promise<T[] | undefined> {
    const first = this.pageIndex === 1;
    const list = await super.prepareDataList(isRefresh);
    this.lastPageSize = list?.length;
    if (first) this.firstPageOutcome = list ? 'done' : 'failed';
    if (!list || first) return list;
    const listed = new Set(this.items.map((item) => this.keyOf(item)));
    return list.filter((item) => !listed.has(this.keyOf(item)));
  }

  override async loadDataList(isRefresh = false): Promise<void> {
    this.lastPageSize = undefined;
    await super.loadDataList(isRefresh);
    if (this.lastPageSize !== undefined) this.hasMore = this.lastPageSize >= this.pageSize;
  }

  /** Brings a status view that appeared after the first answer to what that answer said. */
  syncStatus(): void {
    if (this.isLoading || this.firstPageOutcome === undefined) return;
    if (this.items.length > 0) this.statusController.showLoaded();
    else if (this.firstPageOutcome === 'failed') this.statusController.showError();
    else this.statusController.showEmpty();
  }

  /** Removes one row and redraws; the next page request accounts for it. */
  removeRow(item: T): void {
    this.removeItem(item);
    this.afterRemoval();
  }

  private afterRemoval(): void {
    if (this.items.length === 0) {
      // Nothing left to scroll: fetch what moved up, or say the list is empty.
      if (this.hasMore) void this.loadDataList();
      else this.statusController.showEmpty();
    }
    this.notify();
  }

  /** Drops every row of the member. */
  dropMember(userId: number): void {
    const before = this.items.length;
    this.items = this.items.filter((item) => this.memberIdOf(item) !== userId);
    if (this.items.length !== before) this.afterRemoval();
  }
}
