import { AppConfig } from '../../protocol/config';
import { globalNavigatorKey, type Navigator, type PageContext, type RouteSettings } from './Navigator';
import type { PageDescriptor } from './PageDescriptor';
import { routers, type RouteSpec } from './routers';

export interface OpenUrlOptions {
  title?: string;
  /** Whether the web page screen takes its title from the loaded page. */
  useH5Title?: boolean;
}

function navigatorOf(context: PageContext | undefined | null): Navigator {
  return context?.navigator ?? globalNavigatorKey.currentState;
}

/** The page that shows a web address; the app installs it. */
export type WebPageTarget = (
  url: string,
  title: string | undefined,
  useH5Title: boolean,
) => PageDescriptor<object>;

let webPageTarget: WebPageTarget | undefined;

/** How every page opens another page or a link. */
export const RuvRouter = {
  /** Installs the page `openUrl` shows other addresses in. */
  setWebPageTarget(target: WebPageTarget): void {
    webPageTarget = target;
  },

  /** A route over the page; the navigator view slides it in from the right on push and out on pop. */
  createRoute(page: PageDescriptor<object>, settings: RouteSettings = {}): RouteSpec {
    return { page, settings };
  },

  /** Pushes the page under its class name; resolves with the value it is popped with. */
  push<R = unknown>(
    context: PageContext | undefined | null,
    page: PageDescriptor<object>,
  ): Promise<R | undefined> {
    const route = RuvRouter.createRoute(page, { name: page.name });
    return navigatorOf(context).push<R>(route.page, route.settings);
  },

  /** Pushes a route of the table; an unknown name opens nothing and resolves at once. */
  pushNamed<R = unknown>(context: PageContext | undefined | null, name: string): Promise<R | undefined> {
    const route = routers.onGenerateRoute({ name }, context ?? undefined);
    if (!route) return Promise.resolve(undefined);
    return navigatorOf(context).push<R>(route.page, route.settings);
  },

  /** Replaces the whole stack with the page; the route has no name. */
  pushAndRemoveAll<R = unknown>(
    context: PageContext | undefined | null,
    page: PageDescriptor<object>,
  ): Promise<R | undefined> {
    const route = RuvRouter.createRoute(page);
    return navigatorOf(context).pushAndRemoveAll<R>(route.page, route.settings);
  },

  /**
   * Closes the caller's page with the result. A page that is covered closes only itself;
   * a page already gone does nothing.
   */
  pop(context: PageContext | undefined | null, result?: unknown): void {
    if (!context) {
      globalNavigatorKey.currentState.pop(result);
      return;
    }
    if (context.mounted) context.navigator.removeRoute(context.route, result);
  },

  /** A deep link of the app's own scheme opens its route; any other address the web page screen. */
  openUrl<R = unknown>(
    context: PageContext | undefined | null,
    url: string,
    options: OpenUrlOptions = {},
  ): Promise<R | undefined> {
    if (!url) return Promise.resolve(undefined);
    if (url.startsWith(AppConfig.deepLinkScheme)) return RuvRouter.pushNamed<R>(context, url);
    if (!webPageTarget) throw new Error('No web page target installed');
    return RuvRouter.push<R>(context, webPageTarget(url, options.title, options.useH5Title ?? false));
  },
};
