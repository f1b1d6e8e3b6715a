import type { AuthType } from '../data/AuthType';
import type { PageContext } from '../router/Navigator';
import { RuvRouter } from '../router/RuvRouter';
import { routers } from '../router/routers';
import { LoadingUtils } from '../../foundation/utils/LoadingUtils';

export const COMING_SOON_MSG = '该功能即将上线，敬请期待';

/** The certification route of each type. */
const routeNames: Record<string, string> = {
  shenfen: '/user/certification/identity',
};

/** Navigation of the certification types. */
export const AuthTypeExt = {
  /** Opens the type's certification page; a type without one yet says so. */
  goPage(context: PageContext | undefined, type: AuthType): void {
    const name = routeNames[type.name];
    if (name && routers.routes.has(name)) {
      void RuvRouter.pushNamed(context, name);
      return;
    }
    LoadingUtils.showCenterSnackBar(context, COMING_SOON_MSG);
  },
};
