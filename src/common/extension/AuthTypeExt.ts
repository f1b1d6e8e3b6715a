import { AuthType } from '../data/AuthType';
import type { User } from '../data/User';
import type { PageContext } from '../router/Navigator';
import { pageOf, type PageDescriptor } from '../router/PageDescriptor';
import { PendingPages } from '../router/PendingPages';
import { RuvRouter } from '../router/RuvRouter';
import { DialogUtils } from '../../foundation/utils/DialogUtils';
import { GlobalUser } from '../../pages/common/model/GlobalUser';
import { UserExt } from './UserExt';

/** Completeness above which a certification may be applied for. */
const MIN_LOC_FOR_CERT = 69;

const identityRoute = '/user/certification/identity';

/** The education, income, job, house and car certification page (pending in this build). */
const normalCertPage = (authType: AuthType): PageDescriptor<object> =>
  pageOf('NormalCertPage', () => Promise.reject(new Error('NormalCertPage is not part of this build')), {
    authType,
  });

const myProfilePage = (user: User) =>
  pageOf('MyProfilePage', () => import('../../pages/user/page/MyProfilePage'), { user });

export const AuthTypeExt = {
  /**
   * Opens the certification page of the type once the profile is complete enough;
   * otherwise offers the profile editor first.
   */
  async goPage(
    authType: AuthType,
    context: PageContext,
    getUser: () => Promise<User | undefined> = () => GlobalUser.getUser(),
  ): Promise<void> {
    const user = await getUser();
    if (!user) return;
    if (UserExt.computeLOC(user) > MIN_LOC_FOR_CERT) {
      await PendingPages.open(
        context,
        authType === AuthType.shenfen ? identityRoute : normalCertPage(authType),
      );
      return;
    }
    await DialogUtils.showConfirmDialog(context, '您需先完善基本信息哦', {
      confirmText: '去完善',
      cancelText: '取消',
      confirmCallback: () => void RuvRouter.push(context, myProfilePage(user)),
    });
  },
};
