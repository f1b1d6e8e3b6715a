import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import { LoginType } from '../../../common/bean/LoginType';
import { ThirdType } from '../../../common/bean/ThirdType';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { PageContext } from '../../../common/router/Navigator';
import { WxService } from '../../../common/service/WxService';
import { AppUtils } from '../../../common/utils/AppUtils';
import { ProtocalUtils } from '../../../common/utils/ProtocalUtils';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import type { LoginRepostory } from '../repository/LoginRepostory';
import { LoginPages } from './LoginPages';
import type { ProcessLoginSuccess } from '../../../session/UserSession';

export const CONSENT_REQUIRED_MESSAGE = '请阅读并勾选《用户服务协议》与《隐私条款》';

/** OPPO devices must show the under-age notice before sign-in, once a day. */
export async function isOPPO(): Promise<boolean> {
  try {
    return (await AppUtils.getDeviceInfo()).manufacturer.toLowerCase() === 'oppo';
  } catch {
    return false;
  }
}

/** The sign-in choice page: WeChat or mobile sign-in behind the consent box. */
export class LoginChooseModel extends ChangeNotifier {
  /** The consent box; unticked whenever the page opens. */
  agreed = false;
  // While a notice or sheet of one tap is open, or its action is starting, further taps are
  // ignored: a double tap would otherwise stack a second notice or sheet under the first.
  private readonly choosing = new OneAtATime();

  constructor(
    readonly context: PageContext,
    // The sign-in code (the repository, the member record, the session) is not needed to show
    // the page: it loads when the browser is idle after it, or with the first WeChat answer.
    private loginRepository?: LoginRepostory,
    readonly wxService = new WxService(),
    /** The end of every sign-in: stores the session and opens what the account's status calls for. */
    private completeSignIn?: ProcessLoginSuccess,
  ) {
    super();
    // The back key never leaves this page: the host moves the app to the background.
    context.setPopGuard(() => {
      void BasicChannel.instance.pressBack();
      return false;
    });
  }

  toggleAgreeProtocal(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  acceptProtocal(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  async processLoginClickByType(type: LoginType): Promise<void> {
    if (!this.isTop) return;
    await this.choosing.run(async () => {
      if (await isOPPO()) {
        const { TimeUtils } = await import('../../../common/utils/TimeUtils');
        const today = TimeUtils.getFormatTime(Date.now(), 'yyyy-MM-dd');
        if (SpUtils.getString(SpKeys.unadultTip) !== today) {
          let confirmed = false;
          await DialogUtils.showConfirmDialog(this.context, '禁止未成年人注册使用', {
            confirmText: '我已知晓',
            cancelText: '取消',
            confirmCallback: () => {
              confirmed = true;
              void SpUtils.setString(SpKeys.unadultTip, today);
            },
          });
          if (confirmed) await this.startLogin(type);
          return;
        }
      }
      await this.startLogin(type);
    });
  }

  /** Taps reach only the page in front; one left over from a double tap is dropped. */
  private get isTop(): boolean {
    return !this.isDisposed && this.context.navigator.top === this.context.route;
  }

  private async startLogin(type: LoginType): Promise<void> {
    const action = type === LoginType.wx ? () => this.loginByWx() : () => this.loginByMobile();
    if (this.agreed) {
      await action();
      return;
    }
    let accepted = false;
    await ProtocalUtils.showProtocalDialogByLogin(this.context, () => {
      accepted = true;
      this.acceptProtocal(true);
    });
    if (accepted) await action();
  }

  private async loginByMobile(): Promise<void> {
    if (!this.agreed) {
      LoadingUtils.showError(CONSENT_REQUIRED_MESSAGE);
      return;
    }
    if (!this.isTop) return;
    void RuvRouter.push(this.context, LoginPages.login());
  }

  private async loginByWx(): Promise<void> {
    if (!this.agreed) {
      LoadingUtils.showError(CONSENT_REQUIRED_MESSAGE);
      return;
    }
    await this.wxService.getLoginCode((code) => void this.exchangeWxCode(code));
  }

  /** Trades the WeChat code at the server and follows the registration step it answers. */
  async exchangeWxCode(code: string): Promise<void> {
    let signIn: { repository: LoginRepostory; complete: ProcessLoginSuccess };
    try {
      signIn = await this.loadSignIn();
    } catch {
      LoadingUtils.showError('网络异常');
      return;
    }
    const result = await signIn.repository.loginByWx(code);
    if (result.errorCode !== 0 || this.isDisposed || !this.context.mounted) return;
    const response = result.data;
    switch (response?.step) {
      case 0:
      case 1:
        if (!response.openId) {
          LoadingUtils.showError('openId is null');
          return;
        }
        void RuvRouter.push(
          this.context,
          LoginPages.login({ openId: response.openId, thirdType: ThirdType.wx }),
        );
        return;
      case 2: {
        const mobile = response.user?.mobile;
        if (!mobile) {
          LoadingUtils.showError('登录失败，数据为空');
          return;
        }
        void RuvRouter.push(this.context, LoginPages.bindStep2(mobile));
        return;
      }
      default:
        if (response?.token && response.user) {
          await signIn.complete(this.context, response.token, response.user);
        } else {
          LoadingUtils.showError('token or user is null');
        }
    }
  }

  /** Loads the sign-in code ahead of need; a failed fetch is tried again by the sign-in. */
  prefetchSignIn(): void {
    this.loadSignIn().catch(() => {});
  }

  private async loadSignIn(): Promise<{ repository: LoginRepostory; complete: ProcessLoginSuccess }> {
    if (!this.loginRepository) {
      const { LoginRepostory } = await import('../repository/LoginRepostory');
      this.loginRepository ??= new LoginRepostory();
    }
    if (!this.completeSignIn) {
      const { processLoginSuccess } = await import('../../../session/UserSession');
      this.completeSignIn ??= processLoginSuccess;
    }
    return { repository: this.loginRepository, complete: this.completeSignIn };
  }

  override dispose(): void {
    this.wxService.dispose();
    super.dispose();
  }
}
