import type { User } from '../data/User';
import type { AuthType } from '../data/AuthType';
import type { PageContext } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { RuvRouter } from '../router/RuvRouter';
import { DialogUtils } from '../../foundation/utils/DialogUtils';
import { GlobalUser } from '../../pages/common/model/GlobalUser';
import { CertPages } from '../../pages/cert/model/CertPages';
import { UserExt } from './UserExt';

/** Completeness a profile needs before a certification may be submitted. */
export const CERT_MIN_LOC = 70;
export const COMPLETE_PROFILE_MSG = '您需先完善基本信息哦';

export interface GoPageDeps {
  getUser(): Promise<User | undefined>;
}

const defaultDeps: GoPageDeps = { getUser: () => GlobalUser.getUser() };

export const AuthTypeExt = {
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
        void RuvRouter.push(
          context,
          pageOf('MyProfilePage', () => import('../../pages/user/page/MyProfilePage'), { user }),
        );
      },
    });
  },
};
