import type { AuthType } from '../../../common/data/AuthType';
import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { GlobalUser } from '../../../session/GlobalUser';
import { UserPages } from '../../user/model/UserPages';
import { CertPages } from './CertPages';

/** Completeness a profile needs before a certification may be submitted. */
export const CERT_MIN_LOC = 70;
export const COMPLETE_PROFILE_MSG = '您需先完善基本信息哦';

export interface GoPageDeps {
  getUser(): Promise<User | undefined>;
}

const defaultDeps: GoPageDeps = { getUser: () => GlobalUser.getUser() };

/** How any page enters a certification; the app installs `goPage` behind `AuthTypeExt.goPage`. */
export const CertEntry = {
  /**
   * Opens the certification page of a type; a member whose profile is not complete enough
   * is first asked to complete it ("去完善" opens the profile editor with the record).
   */
  async goPage(authType: AuthType, context: PageContext, deps: GoPageDeps = defaultDeps): Promise<void> {
    const user = await deps.getUser();
    if (!user || !context.mounted) return;
    if (UserExt.computeLOC(user) >= CERT_MIN_LOC) {
      void RuvRouter.push(context, CertPages.forType(authType));
      return;
    }
    await DialogUtils.showConfirmDialog(context, COMPLETE_PROFILE_MSG, {
      confirmText: '去完善',
      cancelText: '取消',
      confirmCallback: () => {
        void RuvRouter.push(context, UserPages.myProfile(user));
      },
    });
  },
};
