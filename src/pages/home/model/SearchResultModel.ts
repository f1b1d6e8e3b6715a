import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { mateMatch, mateMatchLabel } from '../../../protocol/mateMatch';
import type { SearchOrder } from '../../../protocol/searchQuery';
import { GlobalUser } from '../../../session/GlobalUser';
import { PagingModel, type PagingResult } from '../../../session/PagingModel';
import { BlockEvent } from '../../user/bean/BlockEvent';
import { UserPages } from '../../user/model/UserPages';
import { CONDITION_LABELS, type ConditionKey, type SearchConditions } from '../bean/SearchConditions';
import type { UserPaging } from '../bean/UserPaging';
import { SearchRepository } from '../repository/SearchRepository';
import { memberListTrailing, openCertPage, type TrailingEntry } from './HomeModel';
import { preferenceConditionStore, type SearchConditionStore } from './SearchConditionStore';

export const SEARCH_PAGE_SIZE = 15;
export const SEARCH_EMPTY_TEXT = '没有找到符合条件的会员，试试放宽条件';

export interface SearchResultModelDeps {
  repository: Pick<SearchRepository, 'requestSearch'>;
  /** The signed-in member's record. */
  getUser(): Promise<User | undefined>;
  store: SearchConditionStore;
}

const defaultDeps = (): SearchResultModelDeps => ({
  repository: new SearchRepository(),
  getUser: () => GlobalUser.getUser(),
  store: preferenceConditionStore,
});

/** The members meeting the conditions, page by page, in the order chosen above them. */
export class SearchResultModel extends PagingModel<User, UserPaging> {
  private readonly deps: SearchResultModelDeps;
  /** The conditions changed while a page was loading: that page is stale once it lands. */
  private stale = false;
  /** The initial load, for tests. */
  readonly initialLoad: Promise<void>;

  constructor(
    readonly context: PageContext,
    public conditions: SearchConditions,
    deps: Partial<SearchResultModelDeps> = {},
  ) {
    super(SEARCH_PAGE_SIZE);
    this.deps = { ...defaultDeps(), ...deps };
    this.listenEvent(BlockEvent, (e) => this.dropMember(e.userId));
    this.initialLoad = this.loadDataList(true);
  }

  get order(): SearchOrder {
    return this.conditions.order;
  }

  protected override readUser(): Promise<User | undefined> {
    return this.deps.getUser();
  }

  protected override pagingApi(): Promise<PagingResult<UserPaging>> {
    // The busy overlay only while nothing is shown: a pull shows its own spinner.
    return this.deps.repository.requestSearch(
      this.conditions,
      this.pageIndex,
      this.pageSize,
      this.pageIndex === 1 && this.items.length === 0,
    );
  }

  override async loadDataList(isRefresh = false): Promise<void> {
    await super.loadDataList(isRefresh);
    if (this.stale && !this.isLoading) {
      this.stale = false;
      await this.loadDataList(true);
    }
  }

  /** "互相满足" or "满足Ta的N项要求", by the rule the server's "最匹配" order uses. */
  matchLabel(member: User): string {
    return mateMatchLabel(mateMatch(this.user ?? {}, member));
  }

  /** Same entries as the feed's list end. */
  get trailingEntry(): TrailingEntry {
    return memberListTrailing(this);
  }

  /** The condition the empty result offers to drop, by its label. */
  get narrowestLabel(): string | undefined {
    const key = this.conditions.narrowest;
    return key ? CONDITION_LABELS[key] : undefined;
  }

  setOrder(order: SearchOrder): void {
    if (order === this.order) return;
    this.changeConditions(this.conditions.with({ order }));
  }

  /** The empty result's button: search again without the narrowest condition. */
  clearNarrowest(): void {
    const key: ConditionKey | undefined = this.conditions.narrowest;
    if (key) this.changeConditions(this.conditions.without(key));
  }

  private changeConditions(next: SearchConditions): void {
    this.conditions = next;
    const userId = this.user?.id;
    if (userId !== undefined) void this.deps.store.save(userId, next);
    this.scrollController.jumpTo(0);
    this.notify();
    if (this.isLoading) this.stale = true;
    else void this.loadDataList(true);
  }

  /** "实名认证查看所有", as in the feed. */
  goCertPage(context: PageContext = this.context): Promise<void> {
    return openCertPage(context, this.deps.getUser);
  }

  openMember(context: PageContext, user: User): void {
    void RuvRouter.push(context, UserPages.detail(user, false));
  }

  /** A member blocked from their page leaves the results at once. */
  private dropMember(userId: number): void {
    const before = this.items.length;
    this.items = this.items.filter((item) => item.id !== userId);
    if (this.items.length !== before) this.notify();
  }
}
