import type { AuthType } from '../data/AuthType';
import type { User } from '../data/User';
import type { PageContext } from '../router/Navigator';
import { DialogUtils } from '../../foundation/utils/DialogUtils';
import { UserExt } from './UserExt';

/** Completeness above which a certification may be applied for. */
const MIN_LOC_FOR_CERT = 69;

/** What `goPage` reads and opens; the feature that calls it supplies the pages. */
export interface GoPageDeps {
  getUser(): Promise<User | undefined>;
  /** The certification page of the type. */
  openCert(context: PageContext, authType: AuthType): Promise<unknown>;
  /** The profile editor on the record. */
  openProfile(context: PageContext, user: User): void;
}

export const AuthTypeExt = {
  /**
   * Opens the certification page of the type once the profile is complete enough;
   * otherwise offers the profile editor first.
   */
  async goPage(authType: AuthType, context: PageContext, deps: GoPageDeps): Promise<void> {
    const user = await deps.getUser();
    if (!user) return;
    if (UserExt.computeLOC(user) > MIN_LOC_FOR_CERT) {
      await deps.openCert(context, authType);
      return;
    }
    await DialogUtils.showConfirmDialog(context, '您需先完善基本信息哦', {
      confirmText: '去完善',
      cancelText: '取消',
      confirmCallback: () => deps.openProfile(context, user),
    });
  },
};
