import { followSelfUser } from '../../../session/SelfUser';
import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { WxService } from '../../../common/service/WxService';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { AppPages } from '../../app/model/AppPages';
import { GlobalUser } from '../../../session/GlobalUser';
import { UserDao } from '../../../session/db/UserDao';
import { LoginRepostory } from '../repository/LoginRepostory';
import { LoginPages } from './LoginPages';

export const UNREGISTER_HINT_MSG = '如果短期内不想别人看到您的资料，可以隐藏资料哦';

/** The mobile with its first run of four digits at or after the fourth character masked. */
export function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + mobile.slice(3).replace(/\d{4}/, '****');
}

export interface AccountSafeDeps {
  loginRepository: { bindWx(code: string): Promise<ResponseResult<unknown>> };
  wxService: { getLoginCode(onCode: (code: string) => void): Promise<void>; dispose(): void };
  getLastLoginMobile(): string | undefined;
  getUser(): Promise<User | undefined>;
  updateUser(user: User): Promise<unknown>;
}

const defaultDeps = (): AccountSafeDeps => ({
  loginRepository: new LoginRepostory(),
  wxService: new WxService(),
  getLastLoginMobile: () => GlobalUser.getLastLoginMobile(),
  getUser: () => GlobalUser.getUser(),
  updateUser: (user) => UserDao.update(user),
});

/** Account security: the bound mobile, WeChat binding and the way to deregistration. */
export class AccountSafeModel extends ChangeNotifier {
  maskedMobile: string | undefined;
  wxBound = false;
  private readonly deps: AccountSafeDeps;
  private readonly binding = new OneAtATime();
  readonly loaded: Promise<void>;
  private readonly stopSelf = followSelfUser((user) => {
    if (this.binding.busy) return;
    this.wxBound = user.thirdType === 1;
    this.notifyListeners();
  });

  constructor(
    readonly context: PageContext,
    deps: Partial<AccountSafeDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const mobile = this.deps.getLastLoginMobile() ?? '';
    if (mobile !== '') this.maskedMobile = maskMobile(mobile);
    // The binding comes from the record even when no mobile was stored.
    const user = await this.deps.getUser();
    if (this.isDisposed) return;
    this.wxBound = user?.thirdType === 1;
    this.notifyListeners();
  }

  bindWx(): Promise<void> {
    if (this.wxBound) return Promise.resolve();
    return this.deps.wxService.getLoginCode((code) => void this.binding.run(() => this.bindWithCode(code)));
  }

  private async bindWithCode(code: string): Promise<void> {
    const res = await this.deps.loginRepository.bindWx(code);
    if (res.errorCode !== 0) return;
    LoadingUtils.showSuccess('绑定成功');
    const user = await this.deps.getUser();
    if (user) {
      user.thirdType = 1;
      try {
        await this.deps.updateUser(user);
      } catch (error) {
        console.warn('[account] storing the binding locally failed', error);
      }
    }
    this.wxBound = true;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Offers hiding the profile first; otherwise on to deregistration. */
  askUnregister(): Promise<void> {
    return DialogUtils.showConfirmDialog(this.context, UNREGISTER_HINT_MSG, {
      confirmText: '去隐藏',
      cancelText: '依然注销',
      confirmCallback: () => void RuvRouter.push(this.context, AppPages.privacySetting()),
      cancelCallback: () => void RuvRouter.push(this.context, LoginPages.unregister()),
    });
  }

  override dispose(): void {
    this.stopSelf();
    this.deps.wxService.dispose();
    super.dispose();
  }
}
