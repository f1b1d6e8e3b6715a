import { AdConfig } from '../../../ad/AdConfig';
import { AdController } from '../../../ad/AdController';
import { AdManager } from '../../../ad/AdManager';
import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import type { AdInitEvent } from '../../../ad/listener/AdInitEvent';
import type { AdInitListener } from '../../../ad/listener/AdInitListener';
import { AdInitListenerManger } from '../../../ad/listener/AdInitListenerManger';
import type { AdListener } from '../../../ad/listener/AdListener';
import { setAdSdkReady } from '../../../ad/listener/AdSdkReady';
import type { PageContext } from '../../../common/router/Navigator';
import { AppPages } from '../../app/model/AppPages';
import { LoginPages } from '../../login/model/LoginPages';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { AppUtils } from '../../../common/utils/AppUtils';
import { DeviceInfoUtils } from '../../../common/utils/DeviceInfoUtils';
import { AppConfigAhead, AppRepository, LogBiz } from '../../app/model/AppServices';
import { ProtocalUtils } from '../../../common/utils/ProtocalUtils';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { UmengUtils } from '../../../common/utils/UmengUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { whenIdle } from '../../../foundation/utils/WhenIdle';
import { appWindowClaimed } from '../../../platform/AppWindow';
import { crashReporter } from '../../../platform/CrashReporter';
import { AppConfigBean } from '../../app/bean/AppConfigBean';
import { LogType } from '../../app/bean/LogType';
import { GlobalUser } from '../../../session/GlobalUser';
import type { UserRepository } from '../../../session/UserRepository';
import { adsAllowedBy, gateVersionOf } from './AdGate';
import type { ProcessLoginSuccess } from '../../../session/UserSession';
import { resumeSession, takeResumedSelf } from '../../../session/SessionWarmUp';
import type { User } from '../../../common/data/User';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { mayStartOffline } from './OfflineStart';
import { deviceOnline } from '../../../platform/Connectivity';

/** After a failed ad-SDK start the splash moves on this much later. */
export const AD_FALLBACK_MS = 6000;
/** Longest wait for the host to report the SDK start or the splash ad's load. */
export const AD_WATCHDOG_MS = 10000;

export interface SplashDeps {
  appRepository?: AppRepository;
  userRepository?: UserRepository;
  /** The end of every sign-in, here with the stored token and the re-read record. */
  processLoginSuccess?: ProcessLoginSuccess;
  /** Whether the device reports a connection. */
  isOnline?: () => boolean;
  /** The signed-in member's record as the device keeps it. */
  storedUser?: () => Promise<User | undefined>;
  /** The configuration request the start sent ahead, if it did (taken once). */
  configAhead?: () => Promise<ResponseResult<AppConfigBean | undefined> | undefined> | undefined;
}

/** The launch sequence behind the splash page. */
export class SplashModel extends ChangeNotifier implements AdListener, AdInitListener {
  readonly appRepository: AppRepository;
  // The member record and the session code load only for a start with a stored session, so a
  // first start does not fetch them before consent.
  private userRepository: UserRepository | undefined;
  private completeSignIn: ProcessLoginSuccess | undefined;
  private readonly isOnline: () => boolean;
  private readonly storedUser: () => Promise<User | undefined>;
  private readonly configAhead: NonNullable<SplashDeps['configAhead']>;
  private spOpened = false;
  private started = false;
  /** The splash ad view is shown. */
  showAd = false;
  /** Bumped on every run so a retried launch gets a fresh ad view. */
  adRound = 0;
  readonly adController = new AdController();
  adConfig: AdConfig | undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  private registered = false;
  // The move-on happens once per run of the launch; "重试" starts a new run.
  private movingOn = false;
  private runId = 0;

  constructor(
    readonly context: PageContext,
    readonly fromBackground: boolean,
    deps: SplashDeps = {},
  ) {
    super();
    this.appRepository = deps.appRepository ?? new AppRepository();
    this.userRepository = deps.userRepository;
    this.completeSignIn = deps.processLoginSuccess;
    this.isOnline = deps.isOnline ?? deviceOnline;
    this.storedUser = deps.storedUser ?? (() => GlobalUser.getUser());
    this.configAhead = deps.configAhead ?? (() => AppConfigAhead.take());
  }

  private get mounted(): boolean {
    return !this.isDisposed && this.context.mounted;
  }

  /** Runs the launch once, whoever asks first: the start before the view draws, or the view. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.init();
  }

  async init(): Promise<void> {
    const run = ++this.runId;
    const current = () => run === this.runId && !this.isDisposed;
    this.movingOn = false;
    this.cancelTimer();
    if (this.showAd) {
      this.showAd = false;
      this.notifyListeners();
    }

    // Only the window that runs the app goes on (the splash may show before the answer).
    if (!(await appWindowClaimed()) || !current()) return;
    // 1. The preference store.
    if (!this.spOpened) {
      await SpUtils.init();
      this.spOpened = true;
    }
    if (!current()) return;
    // 2. The supplier.
    this.adConfig = await AdManager.getAdConfig();
    if (!current()) return;
    // 3. Ad events.
    if (!this.registered) {
      this.adController.setListener(this);
      AdInitListenerManger.instance.addListener(this);
      this.registered = true;
    }

    if (this.fromBackground) {
      this.armTimer(AD_WATCHDOG_MS);
      await BasicChannel.instance.initAdSdk(this.adConfig);
      return;
    }

    // 4. Consent.
    if (!this.mounted) return;
    let agreedNow = false;
    const consented = await ProtocalUtils.showProtocalDialog(this.context, () => {
      agreedNow = true;
    });
    if (consented !== true || !current()) return;
    // 5.
    await BasicChannel.instance.agreeProtocol();
    // 6.
    const info = await DeviceInfoUtils.getAppDeviceInfo();
    crashReporter().setDeviceModel(info.model);
    // 7. Pages are reported by the route observer.
    await UmengUtils.initAfterAgreeProtocal();
    if (!current()) return;

    // 8. Configuration, unless the start asked for it already.
    const early = this.configAhead();
    const result = (early && (await early)) ?? (await this.appRepository.getAppConfig());
    if (!current()) return;
    if (result.errorCode !== 0) {
      // Offline with a stored session the member reads what the device holds. The forced
      // re-consent, the ad gate and the launch log need the configuration: they wait for the
      // next start with a connection.
      if (await this.offlineRecord(result)) {
        if (this.mounted) await this.goNextPage();
        return;
      }
      if (current()) this.showErrorDialog(result.errorMsg);
      return;
    }
    const config = result.data ?? AppConfigBean.fromJson({});
    // 9. Consent version.
    if (agreedNow) {
      await ProtocalUtils.saveAgreedVersion(config.protocolVersion ?? 1);
    } else {
      const stored = ProtocalUtils.getAgreedVersion();
      if (config.protocolVersion !== null && stored !== undefined && stored < config.protocolVersion) {
        if (!this.mounted) return;
        const version = config.protocolVersion;
        const again = await ProtocalUtils.showProtocalDialog(
          this.context,
          () => ProtocalUtils.saveAgreedVersion(version),
          { force: true },
        );
        if (again !== true || !current()) return;
      }
    }

    // 10 and 11. SDK state and the advertising gate. The gate is settled first so that an
    // already started SDK never shows an ad the gate forbids.
    const ready = await BasicChannel.instance.isAdInitSuccess();
    if (!current()) return;
    setAdSdkReady(ready);
    const gateVersion = gateVersionOf(config.versionNames, info.manufacturer);
    if (gateVersion !== undefined) await GlobalUser.saveConfigVersionName(gateVersion);
    const allowed = adsAllowedBy(gateVersion, info.appVersionName);
    if (ready && allowed) {
      this.showAd = true;
      this.adRound++;
      this.armTimer(AD_WATCHDOG_MS);
      this.notifyListeners();
    }
    // 12.
    if (!ready && allowed) {
      this.armTimer(AD_WATCHDOG_MS);
      void BasicChannel.instance.initAdSdk(this.adConfig);
    }
    // 13.
    if (config.versionCode !== null) void AppUtils.saveAppVersionCode(config.versionCode);
    // 14. Sent once the next page is drawn: preparing a request takes the main thread.
    whenIdle(() => void LogBiz.uploadLog(LogType.launch));
    // 15. With ads the ad events move on.
    if (this.mounted && !allowed) await this.goNextPage();
  }

  // Ad SDK start ------------------------------------------------------------------

  onAdSdkInitialized(event: AdInitEvent): void {
    if (this.showAd || this.movingOn || this.isDisposed) return;
    this.cancelTimer();
    if (event.isOk) {
      setAdSdkReady(true);
      this.showAd = true;
      this.adRound++;
      // The ad view must report its load; if it never does, the splash still moves on.
      this.armTimer(AD_WATCHDOG_MS);
      this.notifyListeners();
    } else {
      this.armTimer(AD_FALLBACK_MS);
    }
  }

  // Splash ad events ----------------------------------------------------------------

  onAdLoadSuccess(): void {
    this.cancelTimer();
  }

  onAdLoadFail(): void {
    void this.goNextPage();
  }

  // What ends a shown ad: its close, its skip button or its countdown.
  onAdClose(): void {
    void this.goNextPage();
  }

  onAdClickSkip(): void {
    void this.goNextPage();
  }

  onAdCountDownOver(): void {
    void this.goNextPage();
  }

  // Moving on ---------------------------------------------------------------------------

  async goNextPage(): Promise<void> {
    if (this.movingOn || this.isDisposed) return;
    this.movingOn = true;
    this.cancelTimer();
    if (this.fromBackground) {
      RuvRouter.pop(this.context);
      return;
    }
    if (SpUtils.containsKey(SpKeys.token)) {
      let signIn: { users: UserRepository; complete: ProcessLoginSuccess };
      try {
        signIn = await this.signInCode();
      } catch {
        // Offline before the code arrived: told like a failed request, with "重试".
        if (this.mounted) this.showErrorDialog('网络异常');
        return;
      }
      // The record may have been asked for at start, beside the configuration.
      resumeSession();
      const self = takeResumedSelf() ?? signIn.users.requestSelf(false);
      const result = await self;
      if (!this.mounted) return;
      if (result.errorCode !== 0) {
        const stored = await this.offlineRecord(result);
        if (!this.mounted) return;
        if (stored) await signIn.complete(this.context, GlobalUser.getToken(), stored);
        else this.showErrorDialog(result.errorMsg);
        return;
      }
      if (!result.data) {
        void RuvRouter.pushAndRemoveAll(this.context, LoginPages.loginChoose());
        return;
      }
      await signIn.complete(this.context, GlobalUser.getToken(), result.data);
      return;
    }
    void RuvRouter.pushAndRemoveAll(this.context, LoginPages.loginChoose());
  }

  /** The stored member record, when a failed launch request allows starting from it. */
  private async offlineRecord(result: ResponseResult<unknown>): Promise<User | undefined> {
    if (!result.noNetwork || !GlobalUser.hasToken()) return undefined;
    const stored = await this.storedUser();
    const facts = {
      online: this.isOnline(),
      hasSession: GlobalUser.hasToken(),
      hasStoredRecord: stored !== undefined,
      noNetwork: result.noNetwork,
    };
    return mayStartOffline(facts) ? stored : undefined;
  }

  private async signInCode(): Promise<{ users: UserRepository; complete: ProcessLoginSuccess }> {
    if (!this.userRepository) {
      const { UserRepository } = await import('../../../session/UserRepository');
      this.userRepository = new UserRepository();
    }
    if (!this.completeSignIn) {
      const { processLoginSuccess } = await import('../../../session/UserSession');
      this.completeSignIn = processLoginSuccess;
    }
    return { users: this.userRepository, complete: this.completeSignIn };
  }

  /**
   * Nothing proceeds until "重试". "联系客服" opens the contact page over the dialog, which
   * waits beneath it and is there again when the page is closed.
   */
  showErrorDialog(message: string | undefined): void {
    void DialogUtils.showConfirmDialog(this.context, message || '服务器异常，点击重试', {
      confirmText: '重试',
      cancelText: '联系客服',
      cancelAutoClose: false,
      barrierDismissible: false,
      cancelCallback: () => void RuvRouter.push(this.context, AppPages.wxAccount()),
      confirmCallback: () => void this.init(),
    });
  }

  private armTimer(ms: number): void {
    this.cancelTimer();
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = undefined;
      void this.goNextPage();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.fallbackTimer !== undefined) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    if (this.registered) {
      AdInitListenerManger.instance.removeListener(this);
      this.adController.dispose();
    }
    super.dispose();
  }
}
