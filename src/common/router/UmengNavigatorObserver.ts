import { analytics } from '../../platform/Analytics';
import type { NavigatorObserver, RouteEntry } from './Navigator';

/** Page start on push and page end on pop, by route name; unnamed routes report nothing. */
export class UmengNavigatorObserver implements NavigatorObserver {
  didPush(route: RouteEntry): void {
    if (route.name) analytics().onPageStart(route.name);
  }

  didPop(route: RouteEntry): void {
    if (route.name) analytics().onPageEnd(route.name);
  }
}
