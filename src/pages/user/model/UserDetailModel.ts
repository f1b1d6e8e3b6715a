import { followSelfUser } from '../../../session/SelfUser';
import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { AdController } from '../../../ad/AdController';
import type { AdListener } from '../../../ad/listener/AdListener';
import { balanceLine, CoinBalance } from '../../../session/CoinBalance';
import { GlobalUser } from '../../../session/GlobalUser';
import { Follow } from '../bean/Follow';
import type { UserContactBean } from '../bean/UserContactBean';
import { UserView } from '../bean/UserView';
import { FollowRepository } from '../repository/FollowRepository';
import { MemberRepository } from '../repository/MemberRepository';
import { UserViewRepository } from '../repository/UserViewRepository';
import { BlockRepository } from '../repository/BlockRepository';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { BlockEvent } from '../bean/BlockEvent';
import { ContactObtainedEvent } from '../../../session/SessionEvents';
import { chatAvailable, openChatPage } from './ChatEntry';
import { showUserContactDialog } from './UserContactDialog';
import { contactConditionLines, firstConditionRefusal, type ConditionLine } from './ContactConditions';
import { UserPages } from './UserPages';

const NO_AD_CALLBACKS: AdListener = {};

/** Scroll offset from which the header counts as collapsed and its icons turn black. */
export const HEADER_COLLAPSE_OFFSET = 200;

export const BLOCK_CONFIRM_MESSAGE = '确定拉黑TA吗？拉黑后你们将互相看不到对方，也无法再联系';

export const CONTACT_CONFIRM_MESSAGE = '确定获取该用户的联系方式吗？将消耗您一次Lumora次数';

type Result<T> = Promise<ResponseResult<T>>;

/** What the model needs from outside; tests replace any of it. */
export interface UserDetailDeps {
  userRepository: {
    requestUser(id: number): Result<User>;
    requestUserMobile(id: number): Result<string>;
    requestUserContact(id: number): Result<UserContactBean>;
  };
  followRepository: {
    isfollow(follow: Follow): Result<boolean>;
    follow(follow: Follow): Result<boolean>;
    unfollow(follow: Follow): Result<boolean>;
  };
  userViewRepository: { addViewRecord(view: UserView): Result<boolean> };
  blockRepository: {
    isBlock(userId: number, blockId: number): Result<boolean>;
    block(userId: number, blockId: number): Result<boolean>;
    unblock(userId: number, blockId: number): Result<boolean>;
  };
  /** The signed-in member's record. */
  getViewer(): Promise<User | undefined>;
  /** The signed-in member's id (preference "userId"). */
  getViewerId(): number | undefined;
  /** Milliseconds of the wall clock. */
  now(): number;
  /** The balance every screen shows; read again around a paid contact. */
  balance: { refresh(): Promise<boolean>; readonly coinCount: number | undefined };
}

function defaultDeps(): UserDetailDeps {
  return {
    userRepository: new MemberRepository(),
    followRepository: new FollowRepository(),
    userViewRepository: new UserViewRepository(),
    blockRepository: new BlockRepository(),
    getViewer: () => GlobalUser.getUser(),
    getViewerId: () => GlobalUser.getUserIdOrNull() ?? undefined,
    now: () => Date.now(),
    balance: CoinBalance,
  };
}

/** The heart takes one toggle per this many milliseconds: a double tap follows, not follows and unfollows. */
export const FOLLOW_TOGGLE_MS = 600;

const nonEmpty = (t: string | null | undefined): t is string => typeof t === 'string' && t !== '';

export interface UserDetailArgs {
  user?: User;
  userId?: number;
}

/** One member's page: profile, contact conditions, follow and contact. */
export class UserDetailModel extends ChangeNotifier {
  user: User = new User();
  readonly userId: number;
  readonly viewerId: number;
  isFollow = false;
  showAnalysis = false;
  /** The member's contact conditions with how the viewer stands with each (met, not met with why, to fill in). */
  conditionLines: ConditionLine[] = [];

  get conditions(): string[] {
    return this.conditionLines.map((line) => line.label);
  }
  mobile: string | undefined;
  scrolled = false;

  /** A follow or unfollow is on its way; quick second taps on the heart must not send another. */
  private readonly following = new OneAtATime();
  /** When the heart last took a toggle. */
  private lastToggleAt = Number.NEGATIVE_INFINITY;
  /** A contact flow is running (requests, confirmation or the number's sheet). */
  private readonly contacting = new OneAtATime();
  /** The "更多" sheet and what it leads to. */
  private readonly blocking = new OneAtATime();
  private readonly deps: UserDetailDeps;
  private readonly adController = new AdController();
  /** The contact checks read the member's newest record; the matching shown follows it. */
  private readonly stopSelf = followSelfUser(() => {
    if (this.user.id === undefined || this.isDisposed) return;
    void this.analyzeMatching().then(() => this.notifyListeners());
  });
  /** Settles when the initial requests have been answered (tests and the view await it). */
  ready: Promise<void> = Promise.resolve();

  constructor(
    readonly context: PageContext,
    private readonly args: UserDetailArgs,
    deps: Partial<UserDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.userId = args.userId ?? args.user?.id ?? 0;
    this.viewerId = this.deps.getViewerId() ?? 0;
    // Registered like every ad consumer; this page reacts to no ad event.
    this.adController.setListener(NO_AD_CALLBACKS);
  }

  /** Starts the page's requests; none of them is awaited by the page. */
  init(): Promise<void> {
    const work: Promise<unknown>[] = [];
    work.push(
      this.deps.followRepository.isfollow(this.followRecord()).then((res) => {
        if (res.errorCode === 0 && typeof res.data === 'boolean') {
          this.isFollow = res.data;
          this.notifyListeners();
        }
      }),
    );
    if (!this.args.user) {
      work.push(
        this.deps.userRepository.requestUser(this.userId).then(async (res) => {
          if (res.errorCode !== 0 || !res.data) return;
          this.user = res.data;
          await this.analyzeMatching();
          this.notifyListeners();
        }),
      );
    } else {
      this.user = this.args.user;
      if (this.viewerId !== 1) {
        work.push(
          this.deps.userViewRepository.addViewRecord(
            new UserView({ userId: this.viewerId, targetUserId: this.userId }),
          ),
        );
      }
      work.push(this.analyzeMatching().then(() => this.notifyListeners()));
    }
    this.ready = Promise.all(work).then(() => undefined);
    return this.ready;
  }

  /** The list's scroll position: the header icons turn black from 200 on. */
  onScroll(offset: number): void {
    const scrolled = offset >= HEADER_COLLAPSE_OFFSET;
    if (scrolled !== this.scrolled) {
      this.scrolled = scrolled;
      this.notifyListeners();
    }
  }

  /** Only a signed-in viewer of the other gender, looking at someone else, sees the conditions and buttons. */
  needShowAnalysis(viewer: User | undefined): boolean {
    return !!viewer && viewer.id !== this.user.id && viewer.gender !== this.user.gender;
  }

  needShowIntroduce(): boolean {
    const u = this.user;
    return nonEmpty(u.selfIntro) || nonEmpty(u.pic1) || nonEmpty(u.pic2) || nonEmpty(u.pic3);
  }

  /** Whether the viewer is looking at their own record (no "更多" then). */
  get isSelf(): boolean {
    // The id is known before the record arrives (and when its request fails).
    return this.userId !== 0 && this.userId === this.viewerId;
  }

  async analyzeMatching(): Promise<void> {
    const viewer = await this.deps.getViewer();
    this.showAnalysis = this.needShowAnalysis(viewer);
    this.conditionLines = viewer ? contactConditionLines(viewer, this.user) : [];
  }

  /**
   * The first condition the viewer fails for contacting the member, as the message to
   * show, or undefined when every switched-on condition is met.
   */
  static contactRefusal(viewer: User, member: User): string | undefined {
    if (viewer.gender === undefined) return '您还没有设置性别哦';
    if (viewer.gender === member.gender) return '性别不能相同哦';
    return firstConditionRefusal(viewer, member);
  }

  /** "联系TA": both identities, a number obtained before, the member's conditions, then one paid contact. */
  async contact(context: PageContext = this.context): Promise<void> {
    // A second tap before the first flow has shown its dialog would ask (and pay) twice.
    await this.contacting.run(() => this.runContact(context));
  }

  private async runContact(context: PageContext): Promise<void> {
    if (this.mobile !== undefined) {
      await showUserContactDialog(context, this.mobile, this.user);
      return;
    }
    const viewer = await this.deps.getViewer();
    if (!viewer) return;
    if (!UserExt.hasCertIdentity(viewer)) return LoadingUtils.showError('您暂未实名认证哦');
    if (!UserExt.hasCertIdentity(this.user)) return LoadingUtils.showError('对方还未实名认证哦');

    const known = await this.deps.userRepository.requestUserMobile(this.userId);
    if (known.errorCode !== 0) return;
    if (nonEmpty(known.data)) {
      this.user.mobile = known.data;
      if (!context.mounted) return;
      if (chatAvailable) {
        openChatPage(context, this.user);
      } else {
        // Without a chat screen the number already paid for must stay reachable.
        this.mobile = known.data;
        await showUserContactDialog(context, known.data, this.user);
      }
      return;
    }

    const refusal = UserDetailModel.contactRefusal(viewer, this.user);
    if (refusal) return LoadingUtils.showError(refusal);
    if (!context.mounted) return;

    await this.deps.balance.refresh();
    if (!context.mounted) return;
    const note = balanceLine(this.deps.balance.coinCount);
    const confirmed = await new Promise<boolean>((resolve) => {
      void DialogUtils.showConfirmDialog(context, CONTACT_CONFIRM_MESSAGE, {
        ...(note ? { note } : {}),
        confirmText: '确定',
        cancelText: '取消',
        confirmCallback: () => resolve(true),
        cancelCallback: () => resolve(false),
      }).then(() => resolve(false));
    });
    if (!confirmed) return;

    const res = await this.deps.userRepository.requestUserContact(this.userId);
    // Paid or refused (too few points, say): every screen shows the balance the server holds.
    void this.deps.balance.refresh();
    if (res.errorCode !== 0) return;
    if (!context.mounted) return;
    const mobile = res.data?.mobile;
    if (!nonEmpty(mobile)) return LoadingUtils.showError('联系方式获取失败');
    this.mobile = mobile;
    AppEventBus.instance.fire(new ContactObtainedEvent(this.userId));
    await showUserContactDialog(context, mobile, this.user);
  }

  async follow(userId: number = this.userId): Promise<void> {
    if (this.following.busy || !this.takeToggle()) return;
    await this.following.run(() => this.sendFollow(userId));
  }

  async unfollow(userId: number = this.userId): Promise<void> {
    if (this.following.busy || !this.takeToggle()) return;
    await this.following.run(() => this.sendUnfollow(userId));
  }

  // A fast answer flips the heart before a double tap's second tap lands: that tap is dropped.
  private takeToggle(): boolean {
    const now = this.deps.now();
    if (now - this.lastToggleAt < FOLLOW_TOGGLE_MS) return false;
    this.lastToggleAt = now;
    return true;
  }

  private async sendFollow(userId: number): Promise<void> {
    const viewer = await this.deps.getViewer();
    if (!viewer) return;
    if (!UserExt.hasCertIdentity(viewer)) {
      if (this.context.mounted) LoadingUtils.showCenterSnackBar(this.context, '实名认证后才能关注哦~');
      return;
    }
    const res = await this.deps.followRepository.follow(
      new Follow({ userId: this.viewerId, followId: userId }),
    );
    if (res.errorCode !== 0) return; // the request pipeline has shown the refusal
    if (res.data === true) {
      this.isFollow = true;
      LoadingUtils.showSuccess(nonEmpty(res.errorMsg) ? res.errorMsg : '关注成功');
      this.notifyListeners();
    } else {
      LoadingUtils.showError(nonEmpty(res.errorMsg) ? res.errorMsg : '关注失败');
    }
  }

  private async sendUnfollow(userId: number): Promise<void> {
    const res = await this.deps.followRepository.unfollow(
      new Follow({ userId: this.viewerId, followId: userId }),
    );
    if (res.errorCode !== 0) return; // the request pipeline has shown the refusal
    if (res.data === true) {
      this.isFollow = false;
      LoadingUtils.showSuccess(nonEmpty(res.errorMsg) ? res.errorMsg : '取消关注成功');
      this.notifyListeners();
    } else {
      LoadingUtils.showError(nonEmpty(res.errorMsg) ? res.errorMsg : '取消关注失败');
    }
  }

  /** "更多": "举报", and "拉黑" or, for a member blocked already, "取消拉黑". */
  async more(context: PageContext = this.context): Promise<void> {
    await this.blocking.run(async () => {
      const known = await this.deps.blockRepository.isBlock(this.viewerId, this.userId);
      const blocked = known.errorCode === 0 && known.data === true;
      if (!context.mounted) return;
      const index = await DialogUtils.showBottomSheet(context, ['举报', blocked ? '取消拉黑' : '拉黑']);
      if (index === 0) this.report(context);
      else if (index === 1) await (blocked ? this.unblock() : this.block(context));
    });
  }

  /** Confirms, blocks, tells the lists showing the member, and leaves the page. */
  private async block(context: PageContext): Promise<void> {
    const confirmed = await new Promise<boolean>((resolve) => {
      void DialogUtils.showConfirmDialog(context, BLOCK_CONFIRM_MESSAGE, {
        confirmText: '拉黑',
        confirmCallback: () => resolve(true),
        cancelCallback: () => resolve(false),
      }).then(() => resolve(false));
    });
    if (!confirmed) return;
    const res = await this.deps.blockRepository.block(this.viewerId, this.userId);
    if (res.errorCode !== 0 || res.data !== true) {
      LoadingUtils.showError(res.errorMsg || '拉黑失败');
      return;
    }
    LoadingUtils.showSuccess('已拉黑');
    AppEventBus.instance.fire(new BlockEvent(this.userId));
    RuvRouter.pop(context);
  }

  private async unblock(): Promise<void> {
    const res = await this.deps.blockRepository.unblock(this.viewerId, this.userId);
    if (res.errorCode !== 0 || res.data !== true) {
      LoadingUtils.showError(res.errorMsg || '取消拉黑失败');
      return;
    }
    LoadingUtils.showSuccess('已取消拉黑');
    AppEventBus.instance.fire(new BlockEvent(this.userId, false));
  }

  report(context: PageContext = this.context): void {
    // Before the record has arrived (or when it failed) the report still names the member by id.
    const user = this.user.id === undefined ? new User({ id: this.userId }) : this.user;
    void RuvRouter.push(context, UserPages.report(user));
  }

  private followRecord(): Follow {
    return new Follow({ userId: this.viewerId, followId: this.userId });
  }

  override dispose(): void {
    this.stopSelf();
    this.adController.dispose();
    super.dispose();
  }
}
