import { AppUpgradeUtils } from '../../app/model/AppServices';
import { AdIdentity } from '../../../ad/AdIdentity';
import { User } from '../../../common/data/User';
import type { AdListener } from '../../../ad/listener/AdListener';
import { AdListenerManger } from '../../../ad/listener/AdListenerManger';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { GlobalUser } from '../../../session/GlobalUser';
import { PagingModel, type PagingResult } from '../../../session/PagingModel';
import { HomeBanner } from '../bean/HomeBanner';
import { MessageVO } from '../bean/MessageVO';
import type { UserPaging } from '../bean/UserPaging';
import { HomeRepository } from '../repository/HomeRepository';
import { HomePages } from './HomePages';
import { FeedStart, HOME_PAGE_SIZE, type FirstPageRequests, type StoredFirstPage } from './FeedStart';
import { BlockEvent } from '../../user/bean/BlockEvent';
import { UserPages } from '../../user/model/UserPages';

/** One entry of the feed: the notice, the banner list, the heading or a member. */
export type TrailingEntry = 'none' | 'cert' | 'end' | 'progress' | 'failed';

export type HomeItem = MessageVO | HomeBanner[] | string | User;

/** Least time between two pull-to-refresh loads. */
export const REFRESH_INTERVAL_MS = 300_000;
/** The member count from which the notice shows. */
export const NOTICE_MIN_COUNT = 300;
export const HOME_HEADING = '今日推荐';

/**
 * What the entry after a member list's last card shows: nothing for an empty list, else the
 * certification button once the reading limit is reached, the end text when no page is left,
 * a retry once the next page failed, and otherwise the progress of the next page.
 */
export function memberListTrailing(
  list: Pick<PagingModel<unknown>, 'items' | 'reachMaxRead' | 'hasMore' | 'nextPageFailed'>,
): TrailingEntry {
  if (list.items.length === 0) return 'none';
  if (list.reachMaxRead) return 'cert';
  if (!list.hasMore) return 'end';
  if (list.nextPageFailed) return 'failed';
  return 'progress';
}

/** "实名认证查看所有": the signed-in member's profile editor, where certification starts. */
export async function openCertPage(
  context: PageContext,
  getUser: () => Promise<User | undefined>,
): Promise<void> {
  const user = await getUser();
  if (!user) return LoadingUtils.showError('请先登录');
  if (!context.mounted) return;
  void RuvRouter.push(context, UserPages.myProfile(user));
}

export function isBannerList(item: HomeItem): item is HomeBanner[] {
  return Array.isArray(item);
}

/** 99999 → "99999 人"; 124999 → "12 万人"; 125000 → "13 万人" (halves away from zero). */
export function num2Str(count: number): string {
  if (count < 100000) return `${count} 人`;
  const tens = count / 10000;
  const rounded = Math.sign(tens) * Math.round(Math.abs(tens));
  return `${rounded} 万人`;
}

/** Notice, banners, heading and members: the feed's first page as drawn. */
function firstPageItems(page: StoredFirstPage): HomeItem[] {
  const list: HomeItem[] = [];
  if (page.notice !== undefined) list.push(new MessageVO(page.notice));
  list.push(page.banners, HOME_HEADING, ...page.members);
  return list;
}

export interface HomeModelDeps {
  repository: Pick<HomeRepository, 'requestUserList' | 'requestBannerList' | 'requestUserCountMonth'>;
  /** The signed-in member's record. */
  getUser(): Promise<User | undefined>;
  now(): number;
  /** Waits the given time (the refresh limit's pause). */
  delay(ms: number): Promise<void>;
  /** The app's update check, run 2 s after the feed opens. */
  checkVersionUpdate(context: PageContext): void;
  /** The first page asked for ahead, and the device's copy of the last one shown. */
  firstPage: {
    take(): FirstPageRequests | undefined;
    stored(): StoredFirstPage | undefined;
    store(page: StoredFirstPage): void;
  };
}

const defaultDeps = (): HomeModelDeps => ({
  repository: new HomeRepository(),
  getUser: () => GlobalUser.getUser(),
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  checkVersionUpdate: (context) => void AppUpgradeUtils.checkVersionUpdate(context, false),
  firstPage: {
    take: () => FeedStart.take(),
    stored: () => FeedStart.stored(GlobalUser.getUserIdOrNull()),
    store: (page) => FeedStart.store(GlobalUser.getUserIdOrNull(), page),
  },
});

/** The home feed: notice, banners, heading and pages of recommended members. */
export class HomeModel extends PagingModel<HomeItem, UserPaging> implements AdListener {
  /** When the last pull-to-refresh load ended; the initial load does not count. */
  lastRefreshTime: number | undefined;
  adViewCount = 0;
  private lastOutcome: 'done' | 'failed' | undefined;
  private pageFailed = false;
  readonly adIdentity = AdIdentity.newIdentity();
  private readonly deps: HomeModelDeps;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;
  /** The initial load, for tests. */
  readonly initialLoad: Promise<void>;

  constructor(
    readonly context: PageContext,
    deps: Partial<HomeModelDeps> = {},
  ) {
    super(HOME_PAGE_SIZE);
    this.deps = { ...defaultDeps(), ...deps };
    AdListenerManger.instance.addListener(this.adIdentity, this);
    this.listenEvent(BlockEvent, (e) => e.blocked && this.dropMember(e.userId));
    // The last first page shown on this device stands in while the fresh one is on the wire.
    const stored = this.deps.firstPage.stored();
    if (stored) {
      this.items = firstPageItems(stored);
      this.statusController.showLoaded();
    }
    this.initialLoad = this.loadDataList(true);
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      if (this.context.mounted) this.deps.checkVersionUpdate(this.context);
    }, 2000);
  }

  override get quickTopThreshold(): number {
    return 1500;
  }

  protected override readUser(): Promise<User | undefined> {
    return this.deps.getUser();
  }

  protected override pagingApi(): Promise<PagingResult<UserPaging>> {
    return this.deps.repository.requestUserList(this.pageIndex, this.pageSize, this.pageIndex === 1);
  }

  protected override async prepareDataList(isRefresh: boolean): Promise<HomeItem[] | undefined> {
    const first = this.pageIndex === 1;
    // The first load takes the first page asked for beside the member's record, if it was.
    const ahead = first && isRefresh ? this.deps.firstPage.take() : undefined;
    // The busy overlay only for a first load: a pull-to-refresh shows its own header spinner.
    const users =
      ahead?.users ??
      this.deps.repository.requestUserList(this.pageIndex, this.pageSize, first && this.items.length === 0);
    // The first page's three requests go out together: the screen waits for the slowest only.
    const banners = isRefresh ? (ahead?.banners ?? this.deps.repository.requestBannerList()) : undefined;
    const counting = isRefresh ? (ahead?.count ?? this.deps.repository.requestUserCountMonth()) : undefined;
    // Unawaited should the members fail: their failure must not go unhandled.
    for (const request of [banners, counting]) request?.catch(() => {});
    const res: ResponseResult<UserPaging> = await users;
    const members = res.errorCode === 0 ? res.data?.data : undefined;
    if (!members) return this.failPage();
    if (!banners || !counting) return first ? [HOME_HEADING, ...members] : members;
    const bannerList = await banners;
    if (bannerList.errorCode !== 0 || !bannerList.data) return this.failPage();
    const count = await counting;
    const notice =
      count.errorCode === 0 && typeof count.data === 'number' && count.data >= NOTICE_MIN_COUNT
        ? `平台上市以来，累计注册用户 ${num2Str(count.data)}`
        : undefined;
    const page: StoredFirstPage = { members, banners: bannerList.data, notice };
    this.deps.firstPage.store(page);
    return firstPageItems(page);
  }

  /**
   * A page that could not be built. A failed later page or refresh keeps what is shown
   * (the pipeline's toast tells why; the list's end offers to try a later page again); a
   * failed first load offers the retry view rather than leaving a blank screen.
   */
  private failPage(): undefined {
    this.pageFailed = true;
    if (this.pageIndex === 1 && this.items.length === 0) {
      this.clearData();
      this.statusController.showError();
      this.notify();
    }
    return undefined;
  }

  /** What the entry after the last item shows (see `memberListTrailing`). */
  get trailingEntry(): TrailingEntry {
    return memberListTrailing(this);
  }

  /**
   * Pull-to-refresh (and the retry view): at most one load every 300 s; a pull inside
   * that pauses 1 s and loads nothing. An empty feed (after a failed load) always loads,
   * so the member is never left with nothing to look at.
   */
  override async refresh(): Promise<void> {
    const last = this.lastRefreshTime;
    if (last !== undefined && this.items.length > 0 && this.deps.now() - last <= REFRESH_INTERVAL_MS) {
      await this.deps.delay(1000);
      return;
    }
    try {
      await this.loadDataList(true);
    } finally {
      this.lastRefreshTime = this.deps.now();
    }
  }

  /** "实名认证查看所有": the profile editor, where certification starts. */
  goCertPage(context: PageContext = this.context): Promise<void> {
    return openCertPage(context, this.deps.getUser);
  }

  /**
   * The model starts loading when it is created, which can be before its status view is
   * on screen (a render React set aside and resumed later): once the view is there, it
   * is brought to what the last load ended in.
   */
  syncStatus(): void {
    if (this.isLoading || this.lastOutcome === undefined) return;
    if (this.items.length > 0) this.statusController.showLoaded();
    else if (this.lastOutcome === 'failed') this.statusController.showError();
    else this.statusController.showEmpty();
  }

  override async loadDataList(isRefresh = false): Promise<void> {
    const wasLoading = this.isLoading;
    this.pageFailed = false;
    await super.loadDataList(isRefresh);
    if (!wasLoading) this.lastOutcome = this.pageFailed ? 'failed' : 'done';
  }

  /** A member blocked elsewhere leaves the feed at once. */
  private dropMember(userId: number): void {
    const before = this.items.length;
    this.items = this.items.filter((item) => !(item instanceof User) || item.id !== userId);
    if (this.items.length !== before) this.notify();
  }

  /** A card: the member's page, contact allowed. */
  openMember(context: PageContext, user: User): void {
    void RuvRouter.push(context, UserPages.detail(user, false));
  }

  /** "筛选": the condition search. */
  openSearch(context: PageContext): void {
    void RuvRouter.push(context, HomePages.search());
  }

  /** A banner with a link opens it. */
  openBanner(context: PageContext, banner: HomeBanner): void {
    if (!banner.link) return;
    void RuvRouter.openUrl(context, banner.link);
  }

  rewardArrived(): void {
    this.adViewCount += 1;
    void this.loadDataList();
    console.debug(`adViewCount: ${this.adViewCount}`);
  }

  override dispose(): void {
    if (this.updateTimer !== undefined) clearTimeout(this.updateTimer);
    AdListenerManger.instance.removeListener(this.adIdentity);
    super.dispose();
  }
}
