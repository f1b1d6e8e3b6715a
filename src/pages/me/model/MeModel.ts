import { SelfUser, followSelfUser } from '../../../session/SelfUser';
import type { AdConfig } from '../../../ad/AdConfig';
import { AdController } from '../../../ad/AdController';
import { AdManager } from '../../../ad/AdManager';
import { AuthType } from '../../../common/data/AuthType';
import { User } from '../../../common/data/User';
import { AuthTypeExt } from '../../../common/extension/AuthTypeExt';
import { profileHint, UserExt } from '../../../common/extension/UserExt';
import type { AdListener } from '../../../ad/listener/AdListener';
import { adSdkReady } from '../../../ad/listener/AdSdkReady';
import type { PageContext } from '../../../common/router/Navigator';
import type { PageDescriptor } from '../../../common/router/PageDescriptor';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { UserSpHelper } from '../../../common/utils/UserSpHelper';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { AppPages } from '../../app/model/AppPages';
import { authCodesOf, CertPages } from '../../cert/model/CertPages';
import { CoinPages } from '../../coin/model/CoinPages';
import { CoinBalance } from '../../../session/CoinBalance';
import { GlobalUser } from '../../../session/GlobalUser';
import { StatusModel } from '../../../common/base/StatusModel';
import { UserPages } from '../../user/model/UserPages';
import { UserRepository } from '../../../session/UserRepository';
import { MeCountRepository } from '../repository/MeCountRepository';

type Result<T> = Promise<ResponseResult<T>>;

/** Whether a counter shows its dot: something new since the member last looked. */
export function showsDot(stored: number, count: number): boolean {
  // Any difference counts, a drop too: stored 5 and count 3 shows the dot, while count 0 shows
  // none whatever is stored.
  return count !== 0 && count !== stored;
}

/** The six certification types, those the member holds first (stable), the first four of them. */
export function authSummary(user: User): { type: AuthType; certified: boolean }[] {
  const all = AuthType.values.map((type) => ({ type, certified: UserExt.havedCert(user, type) }));
  // Two filters keep the type order inside each group. With the second and fifth types held, the
  // result is second, fifth, first, third.
  return [...all.filter((a) => a.certified), ...all.filter((a) => !a.certified)].slice(0, 4);
}

/** "28岁 · 170cm · 未婚": the parts the member has. */
export function describeMember(user: User, today: Date = new Date()): string {
  const parts: string[] = [];
  // Compared with undefined, not by truthiness, because a birthday of 0 ms is a real date.
  if (user.birthday !== undefined) parts.push(`${UserExt.birthAge(user, today)}岁`);
  if (user.height !== undefined) parts.push(`${user.height}cm`);
  const marital = UserExt.maritalStatusStr(user);
  if (marital !== '') parts.push(marital);
  return parts.join(' · ');
}

/** A route name of the table, or a page descriptor. */
export type MeTarget = string | PageDescriptor<object>;

/** Opens the target and resolves with what its page is closed with. */
export function openTarget(context: PageContext, target: MeTarget): Promise<unknown> {
  // Both router calls are expected to settle when the page closes; the refreshes after a tap rely
  // on that.
  return typeof target === 'string' ? RuvRouter.pushNamed(context, target) : RuvRouter.push(context, target);
}

export const VISITOR_CERT_MESSAGE = '查看「访客记录」需要实名认证哦';
export const MARKET_FAILED_MESSAGE = '启动应用商店失败，稍后重试';

/** The pages the Me tab leads to that other parts of the app provide. */
export const MeTargets = {
  coins: CoinPages.coinChannelList(),
  // A function because it depends on the member's current codes; the coins and wxAccount
  // descriptors are built once, when this module loads.
  certList: (auth: string | undefined) => CertPages.list(authCodesOf(auth)),
  funcPreview: '/func/preview',
  setting: '/app/setting',
  wxAccount: AppPages.wxAccount(),
  faqUrl: () => docUrl('faq2.html'),
} as const;

export interface MeModelDeps {
  userRepository: { requestSelf(showLoading?: boolean): Result<User> };
  /** The points balance, through "/user_config/get" (which also publishes it to `CoinBalance`). */
  requestBalance(): Promise<{ ok: boolean; balance: number }>;
  /** The balance every screen shows; the card reads it again after the points page closes. */
  balance: { refresh(): Promise<boolean>; readonly coinCount: number | undefined };
  /** Fetches the points page's code once the card is on screen, so a tap shows it at once. */
  preloadCoins(): Promise<void>;
  followRepository: { count(): Result<number | undefined>; countFollowee(): Result<number | undefined> };
  userViewRepository: { getWhoSeeMeCount(): Result<number | undefined> };
  saveUser(user: User): Promise<void>;
  /** The member's record as the device keeps it, shown when the server cannot be reached. */
  storedUser(): Promise<User | undefined>;
  hasCertIdentity(): Promise<boolean>;
  counters: Pick<
    typeof UserSpHelper,
    | 'getLikeMeCount'
    | 'saveLikeMeCount'
    | 'getWhoSeeMeCount'
    | 'saveWhoSeeMeCount'
    | 'getMyLikeCount'
    | 'saveMyLikeCount'
  >;
  getAdConfig(): Promise<AdConfig>;
  adSdkReady(): boolean;
  open(context: PageContext, target: MeTarget): Promise<unknown>;
  goCert(type: AuthType, context: PageContext): Promise<void>;
  goMarket(): Promise<boolean>;
  openWeb(context: PageContext, url: string): void;
}

const defaultDeps = (): MeModelDeps => {
  const users = new UserRepository();
  const counts = new MeCountRepository();
  return {
    // In turn with every other read of the record, so an older answer never wins.
    userRepository: { requestSelf: (showLoading) => SelfUser.request(() => users.requestSelf(showLoading)) },
    requestBalance: async () => {
      const res = await users.requestUserConfig();
      return { ok: res.errorCode === 0, balance: res.data?.coinCount ?? 0 };
    },
    balance: CoinBalance,
    preloadCoins: () => CoinPages.preloadCoinChannelList(),
    followRepository: counts,
    userViewRepository: counts,
    saveUser: (user) => GlobalUser.saveUser(user),
    storedUser: () => GlobalUser.getUser(),
    hasCertIdentity: () => GlobalUser.hasCertIdentity(),
    counters: UserSpHelper,
    getAdConfig: () => AdManager.getAdConfig(),
    adSdkReady,
    open: openTarget,
    goCert: (type, context) => AuthTypeExt.goPage(type, context),
    goMarket: () => LaunchUtils.goMarket(true),
    openWeb: (context, url) => void RuvRouter.openUrl(context, url, { useH5Title: true }),
  };
};

/** The Me tab: the member's summary, counters with their dots, points, certifications and entries. */
export class MeModel extends StatusModel implements AdListener {
  user = User.fromJson({});
  coinCount = 0;
  loc = 0;
  likeMeCount = 0;
  myLikeCount = 0;
  whoSeeMeCount = 0;
  likeMeNew = false;
  whoSeeMeNew = false;
  adDismissed = false;
  adConfig: AdConfig | undefined;
  readonly adController = new AdController();
  private readonly deps: MeModelDeps;
  /** The card, the hint and the certification rows follow the member's record. */
  private readonly stopSelf = followSelfUser((user) => {
    this.user = user;
    this.loc = UserExt.computeLOC(user);
    this.notifyListeners();
  });
  /** The load running now; a second `loadData` meanwhile waits for it. */
  private loading: Promise<void> | undefined;
  /** 'stored': offline, the card shows the device's copy until the connection is back. */
  private outcome: 'loaded' | 'stored' | 'failed' | undefined;
  /** The first load, for tests. */
  readonly initialLoad: Promise<void>;

  constructor(context: PageContext, deps: Partial<MeModelDeps> = {}) {
    super(context);
    // Has to come before loadData, which reads the dependencies as soon as it is called.
    this.deps = { ...defaultDeps(), ...deps };
    this.adController.setListener(this);
    this.initialLoad = this.loadData();
  }

  get desc(): string {
    return describeMember(this.user);
  }

  get hint(): string | undefined {
    return profileHint(this.user);
  }

  get authItems() {
    return authSummary(this.user);
  }

  get showAd(): boolean {
    return this.deps.adSdkReady() && !this.adDismissed && this.adConfig !== undefined;
  }

  loadData(): Promise<void> {
    // Callers during a load share its promise. The finally step clears the field on failure as
    // well, so the next call can start afresh.
    this.loading ??= this.runLoad().finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** Brings a status view that appeared after the first answer to what that answer said. */
  syncStatus(): void {
    if (this.loading || this.outcome === undefined) return;
    if (this.outcome === 'loaded' || this.outcome === 'stored') this.statusController.showLoaded();
    else this.statusController.showError();
  }

  private async runLoad(): Promise<void> {
    if (this.outcome === 'failed') this.statusController.showLoading();
    this.adConfig = await this.deps.getAdConfig();
    const self = await this.deps.userRepository.requestSelf(true);
    if (self.errorCode !== 0 || !self.data) return self.noNetwork ? this.showStored() : this.failed();
    const balance = await this.deps.requestBalance();
    if (!balance.ok) return this.failed();
    this.coinCount = balance.balance;
    this.user = self.data;
    await this.deps.saveUser(self.data);
    this.loc = UserExt.computeLOC(self.data);

    const likeMe = await this.deps.followRepository.countFollowee();
    if (likeMe.errorCode !== 0) return this.failed();
    const myLike = await this.deps.followRepository.count();
    if (myLike.errorCode !== 0) return this.failed();
    this.myLikeCount = myLike.data ?? 0;
    await this.deps.counters.saveMyLikeCount(this.myLikeCount);
    this.likeMeCount = likeMe.data ?? 0;
    this.likeMeNew = showsDot(this.deps.counters.getLikeMeCount(), this.likeMeCount);

    const visitors = await this.deps.userViewRepository.getWhoSeeMeCount();
    if (visitors.errorCode === 0) {
      this.whoSeeMeCount = visitors.data ?? 0;
      this.whoSeeMeNew = showsDot(this.deps.counters.getWhoSeeMeCount(), this.whoSeeMeCount);
    }
    this.outcome = 'loaded';
    this.statusController.showLoaded();
    this.notifyListeners();
    // A failed prefetch costs nothing: the tap then loads the page itself.
    this.deps.preloadCoins().catch(() => undefined);
  }

  /**
   * No connection: what this model last loaded stays; a first load shows the stored record and
   * the counts as last seen on this device. The connection's return loads afresh.
   */
  private async showStored(): Promise<void> {
    if (this.outcome !== 'loaded') {
      const stored = await this.deps.storedUser();
      if (!stored) return this.failed();
      this.user = stored;
      this.loc = UserExt.computeLOC(stored);
      this.coinCount = this.deps.balance.coinCount ?? this.coinCount;
      this.likeMeCount = this.deps.counters.getLikeMeCount();
      this.myLikeCount = this.deps.counters.getMyLikeCount();
      this.whoSeeMeCount = this.deps.counters.getWhoSeeMeCount();
    }
    this.outcome = 'stored';
    this.statusController.showLoaded();
    this.notifyListeners();
  }

  /** The connection is back: a card drawn from the device loads from the server. */
  retryOnline(): Promise<void> {
    return this.outcome === 'stored' ? this.loadData() : Promise.resolve();
  }

  /**
   * Ends a load normally, without rejecting, so callers awaiting loadData see no exception. The
   * recorded outcome makes the next load show the loading state.
   */
  private failed(): void {
    this.outcome = 'failed';
    this.statusController.showError();
    this.notifyListeners();
  }

  /** Reads the shared balance again, quietly (the card shows it through `useCoinBalance`). */
  async refreshCoin(): Promise<void> {
    if (!(await this.deps.balance.refresh())) return;
    // A missing count keeps the old number, while 0 is accepted as a real balance.
    this.coinCount = this.deps.balance.coinCount ?? this.coinCount;
    this.notifyListeners();
  }

  /**
   * Updates the number in memory only; saving it is left to the full load. An error code leaves
   * the old number.
   */
  async refreshFollowCount(): Promise<void> {
    const res = await this.deps.followRepository.count();
    if (res.errorCode !== 0) return;
    this.myLikeCount = res.data ?? 0;
    this.notifyListeners();
  }

  async clickLikeMe(): Promise<void> {
    if (this.likeMeNew) {
      // Cleared before the await, so a second tap during the save does not save again.
      this.likeMeNew = false;
      await this.deps.counters.saveLikeMeCount(this.likeMeCount);
      this.notifyListeners();
    }
    await this.deps.open(this.context, UserPages.myFollow(2));
  }

  async clickMyLike(): Promise<void> {
    await this.deps.open(this.context, UserPages.myFollow(1));
    // Runs after the page has closed, when the member may have added or removed likes there.
    await this.refreshFollowCount();
  }

  async clickWhoSeeMe(): Promise<void> {
    // Checked before the dot is touched: an uncertified member gets the dialog, and neither the
    // dot nor the stored count changes.
    if (!(await this.deps.hasCertIdentity())) {
      await DialogUtils.showConfirmDialog(this.context, VISITOR_CERT_MESSAGE, {
        confirmText: '去认证',
        confirmCallback: () => void this.deps.goCert(AuthType.shenfen, this.context),
      });
      return;
    }
    if (this.whoSeeMeNew) {
      this.whoSeeMeNew = false;
      await this.deps.counters.saveWhoSeeMeCount(this.whoSeeMeCount);
      this.notifyListeners();
    }
    await this.deps.open(this.context, UserPages.userView(2));
    // A full load, so the visitor count and its dot are worked out against the count just saved.
    // If a load is already running, this waits for that one.
    await this.loadData();
  }

  async clickMyProfile(): Promise<void> {
    await this.deps.open(this.context, UserPages.myProfile(this.user));
    // The tab may be gone by the time the profile page closes, and then no reload is started.
    if (this.context.mounted) await this.loadData();
  }

  async clickCoin(): Promise<void> {
    await this.deps.open(this.context, MeTargets.coins);
    // Asks for the balance once the points page has closed, as it may have changed there.
    await this.refreshCoin();
  }

  clickCertMore(): Promise<unknown> {
    return this.deps.open(this.context, MeTargets.certList(this.user.auth));
  }

  clickAuth(type: AuthType): Promise<void> {
    return this.deps.goCert(type, this.context);
  }

  /**
   * These are arrow fields, so they keep their this when handed over directly as event handlers.
   */
  clickFuncPreview = () => this.deps.open(this.context, MeTargets.funcPreview);
  clickFaq = () => this.deps.openWeb(this.context, MeTargets.faqUrl());
  clickContact = () => this.deps.open(this.context, MeTargets.wxAccount);
  clickBlockList = () => this.deps.open(this.context, UserPages.blockList());
  clickSetting = () => this.deps.open(this.context, MeTargets.setting);

  async clickRate(): Promise<void> {
    // False means that no store was launched, and the member is told so; success shows nothing.
    if (!(await this.deps.goMarket())) LoadingUtils.showError(MARKET_FAILED_MESSAGE);
  }

  /**
   * Reached through the ad controller, where the constructor registers this model as listener.
   */
  onAdDislike(): void {
    this.adDismissed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopSelf();
    this.adController.dispose();
    super.dispose();
  }
}
