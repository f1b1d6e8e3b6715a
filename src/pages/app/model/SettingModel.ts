import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import { AppUpgradeUtils } from './AppUpgradeUtils';
import { processLogout } from '../../../session/UserSession';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { askConfirm } from '../../../foundation/utils/askConfirm';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { analytics } from '../../../platform/Analytics';
import { LoginRepostory } from '../../login/repository/LoginRepostory';

export const LOGOUT_CONFIRM_MSG = '您确认退出吗？';

export interface SettingDeps {
  loginRepository: { logout(): Promise<ResponseResult<unknown>> };
  /** Local sign-out: the session goes; a page still shown gives way to the sign-in choice. */
  processLogout(context: PageContext): void;
  signOff(): void;
  checkVersionUpdate(context: PageContext, manual: boolean): Promise<void>;
}

const defaultDeps = (): SettingDeps => ({
  loginRepository: new LoginRepostory(),
  processLogout,
  signOff: () => analytics().onProfileSignOff(),
  checkVersionUpdate: (context, manual) => AppUpgradeUtils.checkVersionUpdate(context, manual),
});

/** The settings hub: sign-out and the manual update check. */
export class SettingModel extends ChangeNotifier {
  private readonly deps: SettingDeps;
  private readonly signingOut = new OneAtATime();
  private readonly checking = new OneAtATime();

  constructor(
    readonly context: PageContext,
    deps: Partial<SettingDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  logout(): Promise<void> {
    return this.signingOut
      .run(async () => {
        if (!(await askConfirm(this.context, LOGOUT_CONFIRM_MSG))) return;
        // The server's answer does not matter: offline or refused, the member is signed out here.
        await this.deps.loginRepository.logout();
        this.deps.signOff();
        this.deps.processLogout(this.context);
      })
      .then(() => undefined);
  }

  checkUpdate(): Promise<void> {
    return this.checking.run(() => this.deps.checkVersionUpdate(this.context, true)).then(() => undefined);
  }
}
