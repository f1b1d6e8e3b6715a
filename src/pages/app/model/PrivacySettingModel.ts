import { followSelfUser } from '../../../session/SelfUser';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { ProfileVisibilityEvent } from '../../../session/SessionEvents';
import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { GlobalApp } from '../../../common/utils/GlobalApp';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { askConfirm } from '../../../foundation/utils/askConfirm';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import { UserDao } from '../../../session/db/UserDao';
import { UserRepository } from '../../../session/UserRepository';
import { DataExport, EXPORT_CONFIRM_MSG } from './DataExport';

export const HIDE_CONFIRM_MSG = '隐藏资料后，其他人无法看到你哦，确定隐藏吗？';

export interface PrivacySettingDeps {
  repository: { requestUpdateVisibility(hide: 0 | 1): Promise<ResponseResult<unknown>> };
  getPersonalRecomm(): boolean;
  savePersonalRecomm(on: boolean): Promise<void>;
  getUser(): Promise<User | undefined>;
  updateUser(user: User): Promise<unknown>;
  confirm(context: PageContext, message: string): Promise<boolean>;
  exportData(): Promise<boolean>;
}

const defaultDeps = (): PrivacySettingDeps => ({
  repository: new UserRepository(),
  getPersonalRecomm: () => GlobalApp.getPersonalRecomm(),
  savePersonalRecomm: (on) => GlobalApp.savePersonalRecomm(on),
  getUser: () => GlobalUser.getUser(),
  updateUser: (user) => UserDao.update(user),
  confirm: (context, message) => askConfirm(context, message),
  exportData: () => new DataExport().run(),
});

/** Privacy: personalised recommendation, hiding the profile, exporting one's data. */
export class PrivacySettingModel extends ChangeNotifier {
  personRecomm: boolean;
  hidden = false;
  /** Whether switching hiding on still asks first; only the first change of a visit can. */
  confirmHide = true;
  private readonly deps: PrivacySettingDeps;
  private readonly hiding = new OneAtATime();
  private readonly exporting = new OneAtATime();
  readonly loaded: Promise<void>;
  /** The switch follows the record, except while a change of it is on its way. */
  private readonly stopSelf = followSelfUser((user) => {
    if (this.hiding.busy) return;
    this.hidden = user.hide === 1;
    this.notifyListeners();
  });

  constructor(
    readonly context: PageContext,
    deps: Partial<PrivacySettingDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.personRecomm = this.deps.getPersonalRecomm();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    const user = await this.deps.getUser();
    if (this.isDisposed) return;
    this.hidden = user?.hide === 1;
    this.notifyListeners();
  }

  async setPersonRecomm(on: boolean): Promise<void> {
    this.personRecomm = on;
    this.notifyListeners();
    await this.deps.savePersonalRecomm(on);
  }

  setHide(value: boolean): Promise<void> {
    return this.hiding.run(() => this.changeHide(value)).then(() => undefined);
  }

  private async changeHide(value: boolean): Promise<void> {
    if (value && this.confirmHide) {
      if (!(await this.deps.confirm(this.context, HIDE_CONFIRM_MSG))) return;
    }
    this.confirmHide = false;
    const res = await this.deps.repository.requestUpdateVisibility(value ? 1 : 0);
    if (res.errorCode !== 0) return;
    this.hidden = value;
    AppEventBus.instance.fire(new ProfileVisibilityEvent(value));
    const user = await this.deps.getUser();
    if (user) {
      user.hide = value ? 1 : 0;
      try {
        await this.deps.updateUser(user);
      } catch (error) {
        console.warn('[privacy] storing the visibility locally failed', error);
      }
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  exportData(): Promise<void> {
    return this.exporting
      .run(async () => {
        if (!(await this.deps.confirm(this.context, EXPORT_CONFIRM_MSG))) return;
        await this.deps.exportData();
      })
      .then(() => undefined);
  }

  override dispose(): void {
    this.stopSelf();
    super.dispose();
  }
}
