import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import { AppUtils } from '../../../common/utils/AppUtils';
import { ProtocalUtils } from '../../../common/utils/ProtocalUtils';
import { platform, type PackageInfo } from '../../../platform/Platform';
import { GlobalUser } from '../../../session/GlobalUser';

export const REVOKE_MSG = '您确认撤回《隐私政策》的同意吗？将无法正常使用程序并退出哦';

export interface AboutDeps {
  getPackageInfo(): Promise<PackageInfo>;
  revokeAgree(): Promise<boolean>;
  logout(): Promise<unknown>;
  exitApp(code: number): void;
}

const defaultDeps = (): AboutDeps => ({
  getPackageInfo: () => AppUtils.getPackageInfo(),
  revokeAgree: () => ProtocalUtils.revokeAgree(),
  logout: () => GlobalUser.logout(),
  exitApp: (code) => platform().exitApp(code),
});

/** The About page: app name and version, read once; consent withdrawal. */
export class AboutModel extends ChangeNotifier {
  appName: string | undefined;
  versionName: string | undefined;
  private readonly deps: AboutDeps;
  readonly loaded: Promise<void>;

  constructor(
    readonly context: PageContext,
    deps: Partial<AboutDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const info = await this.deps.getPackageInfo();
      if (this.isDisposed) return;
      this.appName = info.appName;
      this.versionName = info.versionName;
      this.notifyListeners();
    } catch {
      // The header stays empty.
    }
  }

  /** Withdraws consent; on success the session goes and the app ends. False leaves the sheet open. */
  async withdrawConsent(): Promise<boolean> {
    if (!(await this.deps.revokeAgree())) return false;
    await this.deps.logout();
    this.deps.exitApp(-1);
    return true;
  }
}
