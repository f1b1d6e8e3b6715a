import { followSelfUser } from '../../../session/SelfUser';
import { AdIdentity } from '../../../ad/AdIdentity';
import { BasicChannel, type ShowAdOptions } from '../../../common/channel/BasicChannel';
import type { AuthType } from '../../../common/data/AuthType';
import type { User } from '../../../common/data/User';
import { AuthTypeExt } from '../../../common/extension/AuthTypeExt';
import type { AdListener } from '../../../ad/listener/AdListener';
import { AdListenerManger } from '../../../ad/listener/AdListenerManger';
import { adSdkReady } from '../../../ad/listener/AdSdkReady';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { CoinBalance, type CoinBalanceStore } from '../../../session/CoinBalance';
import { GlobalUser } from '../../../session/GlobalUser';
import { drawParticipants } from '../../../common/utils/Participants';
import { StatusModel } from '../../../common/base/StatusModel';
import { QaPages } from '../../qa/model/QaPages';
import { AddCoinBean } from '../bean/AddCoinBean';
import type { CheckinDayBean } from '../bean/CheckinDayBean';
import { UserCheckinBean } from '../bean/UserCheckinBean';
import { CoinRepository } from '../repository/CoinRepository';
import { CoinPages } from './CoinPages';
import {
  buildWeek,
  certCodesOf,
  consecutiveDays,
  isCertified,
  localIsoDateTime,
  todayRewardCount,
  VIDEO_DAILY_LIMIT,
  VIDEO_REWARD,
  wholeSecondsSince,
} from './CheckinRules';

export const VIDEO_LIMIT_MSG = `今日领取次数已达上限(${VIDEO_DAILY_LIMIT}次)，明天再来吧`;
export const NO_VIDEO_MSG = '暂无可观看的视频，请稍后再试';
export const COMING_SOON_TOAST = '敬请期待';
export const CREDIT_TOAST_MS = 2000;
/** Longest a toast waits for a video's "close", which a host may never send. */
export const HELD_TOAST_MAX_MS = 5000;

/** The rewarded-video request's arguments besides the identity. */
export const VIDEO_AD_OPTIONS: Required<ShowAdOptions> = {
  type: 'coin',
  from: 'coin_channel_list_page',
  coin: VIDEO_REWARD,
};

type Result<T> = Promise<ResponseResult<T>>;

/** What the model needs from outside; tests replace any of it. */
export interface CoinChannelListDeps {
  repository: {
    getCheckinList(): Result<UserCheckinBean[]>;
    signin(): Result<string | undefined>;
    addVideoReward(coin: AddCoinBean): Result<string | undefined>;
  };
  balance: Pick<
    CoinBalanceStore,
    'request' | 'refreshAfterCredit' | 'refreshIfStale' | 'coinCount' | 'mateQa' | 'addListener'
  >;
  getUser(): Promise<User | undefined>;
  getUserId(): number | undefined;
  prefs: {
    getString(key: string): string | undefined;
    getInt(key: string): number | undefined;
    setString(key: string, value: string): Promise<void>;
    setInt(key: string, value: number): Promise<void>;
  };
  adSdkReady(): boolean;
  showAd(identity: string, options: ShowAdOptions): Promise<void>;
  now(): number;
  /** Runs `run` after `ms`; the answer cancels it. */
  schedule(ms: number, run: () => void): () => void;
  random(): number;
  /** Opens the questionnaire; resolves with true after a successful save. */
  openQuestionnaire(context: PageContext, participants: number): Promise<unknown>;
  openCert(context: PageContext, type: AuthType): void;
}

function defaultDeps(): CoinChannelListDeps {
  return {
    repository: new CoinRepository(),
    balance: CoinBalance,
    getUser: () => GlobalUser.getUser(),
    getUserId: () => GlobalUser.getUserIdOrNull(),
    prefs: SpUtils,
    adSdkReady,
    showAd: (identity, options) => BasicChannel.instance.showAd(identity, options),
    now: () => Date.now(),
    schedule: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    random: Math.random,
    openQuestionnaire: (context, participants) => RuvRouter.push(context, QaPages.qa({ participants })),
    openCert: (context, type) => void AuthTypeExt.goPage(type, context),
  };
}

/** The session ended on the server: no reload of the list then. */
const isSessionEnd = (code: number) => code === 401 || code === 403 || (code >= 4001 && code <= 4003);

/** The points page: balance, check-in week, rewarded videos, certifications and the questionnaire. */
export class CoinChannelListModel extends StatusModel implements AdListener {
  /** Certified type codes of the member; absent without a record or its "auth". */
  certCodes: string[] | undefined = undefined;
  qaDone = false;
  records: UserCheckinBean[] = [];
  week: CheckinDayBean[] = [];
  signedToday = false;
  consecutiveDays = 0;
  readonly adIdentity = AdIdentity.newIdentity();
  readonly participants: number;
  private lastVideoRequest: number | undefined;
  private lastCredit: number | undefined;
  /** A video covers the app ("show" seen, "close" not yet): toasts wait for the close, or 5 s. */
  private videoCovering = false;
  private readonly heldToasts = new Set<{ show: () => void; cancel: () => void }>();
  private readonly signing = new OneAtATime();
  private readonly openingQa = new OneAtATime();
  private initialLoad: Promise<void> | undefined;
  /** What the last load ended in, for a status view that attaches later. */
  private outcome: 'error' | 'loaded' | undefined;
  private readonly deps: CoinChannelListDeps;
  private readonly stopBalance: () => void;
  /** The certification rows follow the member's record. */
  private readonly stopSelf = followSelfUser((user) => {
    this.certCodes = certCodesOf(user.auth);
    this.notifyListeners();
  });

  constructor(context: PageContext, deps: Partial<CoinChannelListDeps> = {}) {
    super(context);
    this.deps = { ...defaultDeps(), ...deps };
    this.participants = drawParticipants(this.deps.random);
    AdListenerManger.instance.addListener(this.adIdentity, this);
    this.stopBalance = this.deps.balance.addListener(() => this.onBalanceChanged());
    // Loading starts with the model: the view may commit only later (a lazy page is revealed
    // after its loading indicator), and the requests need not wait for it.
    void this.start();
  }

  /** The points page reloads nothing on resume; only a balance whose read after a credit failed is read again. */
  protected override onAppResumed(): void {
    void this.deps.balance.refreshIfStale();
  }

  /** Back from 积分明细 or a certification page. */
  override didPopNext(): void {
    void this.deps.balance.refreshIfStale();
  }

  /** The balance every screen shows. */
  get balance(): number {
    return this.deps.balance.coinCount ?? 0;
  }

  get videoSectionShown(): boolean {
    return this.deps.adSdkReady();
  }

  /** The first load (started on creation). */
  start(): Promise<void> {
    return (this.initialLoad ??= this.requestCheckinList());
  }

  /** Brings a status view that attached after the load ended to its outcome. */
  syncStatus(): void {
    if (this.outcome === 'loaded') this.statusController.showLoaded();
    else if (this.outcome === 'error') this.statusController.showError();
  }

  /** Configuration and check-ins; the page shows only when both arrived (also the retry). */
  async requestCheckinList(): Promise<void> {
    this.outcome = undefined;
    this.statusController.showLoading();
    const user = await this.deps.getUser();
    this.certCodes = certCodesOf(user?.auth);
    // Both are needed before anything shows; asked together, they cost one round trip.
    const [config, list] = await Promise.all([
      this.deps.balance.request(),
      this.deps.repository.getCheckinList(),
    ]);
    if (this.isDisposed) return;
    if (config.errorCode !== 0 || list.errorCode !== 0) return this.endLoad('error');
    this.qaDone = config.data?.mateQa === 1;
    this.records = [...(list.data ?? [])];
    this.processCheckinList();
    this.endLoad('loaded');
  }

  private endLoad(outcome: 'error' | 'loaded'): void {
    this.outcome = outcome;
    this.syncStatus();
    this.notify();
  }

  /** "签到". */
  async signin(): Promise<void> {
    await this.signing.run(async () => {
      const res = await this.deps.repository.signin();
      if (this.isDisposed) return;
      if (res.errorCode !== 0) {
        // Refused (signed on another device, say): the page shows what the server holds.
        if (res.errorCode !== 1000 && !isSessionEnd(res.errorCode)) await this.reloadCheckins();
        return;
      }
      this.records.unshift(new UserCheckinBean(this.deps.now()));
      this.processCheckinList();
      this.notify();
      // The server's own text; the page shows the balance it reads back.
      await this.deps.balance.refreshAfterCredit();
      if (res.data) this.toast('success', res.data);
    });
  }

  /** Tap on the video card. */
  showVideoAd(): void {
    if (!this.deps.adSdkReady()) {
      LoadingUtils.showSuccess(COMING_SOON_TOAST);
      return;
    }
    const now = this.deps.now();
    const since = wholeSecondsSince(this.lastVideoRequest, now);
    if (since !== undefined && since <= 1) return;
    this.lastVideoRequest = now;
    void this.deps.showAd(this.adIdentity, VIDEO_AD_OPTIONS);
  }

  /** The host reports a watched video: credit it, within the daily limit and the 5 s throttle. */
  async rewardArrived(): Promise<void> {
    if (this.todayRewardCount() >= VIDEO_DAILY_LIMIT) {
      this.toast('error', VIDEO_LIMIT_MSG);
      return;
    }
    const now = this.deps.now();
    const since = wholeSecondsSince(this.lastCredit, now);
    if (since !== undefined && since <= 4) return;
    this.lastCredit = now;
    const userId = this.deps.getUserId() ?? 0;
    const res = await this.deps.repository.addVideoReward(new AddCoinBean(userId));
    if (res.errorCode !== 0) return;
    await this.incrementRewardCount();
    await this.deps.balance.refreshAfterCredit();
    this.toast('success', res.data || '奖励发放成功');
    this.notify();
  }

  onAdShow(): void {
    this.videoCovering = true;
  }

  onAdClose(): void {
    this.videoCovering = false;
    this.showHeldToasts();
    void this.deps.balance.refreshIfStale();
  }

  onAdLoadFail(): void {
    this.toast('error', NO_VIDEO_MSG);
  }

  /** The questionnaire card. */
  async goQAPage(context: PageContext = this.context): Promise<void> {
    if (this.qaDone) return;
    await this.openingQa.run(async () => {
      const result = await this.deps.openQuestionnaire(context, this.participants);
      if (result === true && !this.isDisposed) {
        this.qaDone = true;
        this.notify();
      }
    });
  }

  /** A certification row's "去认证". */
  goCert(type: AuthType, context: PageContext = this.context): void {
    if (this.isCert(type.code)) return;
    this.deps.openCert(context, type);
  }

  isCert(code: number): boolean {
    return isCertified(this.certCodes, code);
  }

  /** "积分明细". */
  openRecords(context: PageContext = this.context): void {
    void RuvRouter.push(context, CoinPages.coinRecordList());
  }

  override dispose(): void {
    this.stopSelf();
    AdListenerManger.instance.removeListener(this.adIdentity);
    this.stopBalance();
    for (const held of this.heldToasts) held.cancel();
    this.heldToasts.clear();
    super.dispose();
  }

  private processCheckinList(): void {
    const now = this.deps.now();
    const times = this.records.map((r) => r.createTime);
    this.consecutiveDays = consecutiveDays(times, now);
    this.week = buildWeek(times, now);
    this.signedToday = this.week.some((d) => d.signed && d.today);
  }

  private async reloadCheckins(): Promise<void> {
    const list = await this.deps.repository.getCheckinList();
    if (this.isDisposed || list.errorCode !== 0) return;
    this.records = [...(list.data ?? [])];
    this.processCheckinList();
    this.notify();
  }

  private todayRewardCount(): number {
    const { count, reset } = todayRewardCount(
      this.deps.prefs.getString(SpKeys.videoRewardDate),
      this.deps.prefs.getInt(SpKeys.videoRewardCount),
      this.deps.now(),
    );
    if (reset) {
      void this.deps.prefs.setString(SpKeys.videoRewardDate, localIsoDateTime(this.deps.now()));
      void this.deps.prefs.setInt(SpKeys.videoRewardCount, 0);
    }
    return count;
  }

  private async incrementRewardCount(): Promise<void> {
    const count = this.todayRewardCount();
    await this.deps.prefs.setInt(SpKeys.videoRewardCount, count + 1);
  }

  private onBalanceChanged(): void {
    if (this.isDisposed) return;
    if (this.deps.balance.mateQa === 1) this.qaDone = true;
    this.notify();
  }

  private toast(kind: 'success' | 'error', message: string): void {
    const show = () =>
      kind === 'success'
        ? LoadingUtils.showSuccess(message, CREDIT_TOAST_MS)
        : LoadingUtils.showError(message);
    if (!this.videoCovering) return show();
    const held = {
      show,
      cancel: this.deps.schedule(HELD_TOAST_MAX_MS, () => {
        this.heldToasts.delete(held);
        show();
      }),
    };
    this.heldToasts.add(held);
  }

  private showHeldToasts(): void {
    const held = [...this.heldToasts];
    this.heldToasts.clear();
    for (const toast of held) {
      toast.cancel();
      toast.show();
    }
  }
}
