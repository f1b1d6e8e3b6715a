import { AppConfig } from '../../protocol/config';
import type { Navigator, PageContext, RouteSettings } from './Navigator';
import type { PageDescriptor } from './PageDescriptor';
import { RouteManager } from './RouteManager';
import { UmengNavigatorObserver } from './UmengNavigatorObserver';

export type PageBuilder = (context: PageContext | undefined, args: unknown) => PageDescriptor<object>;

/** A page and the settings it is pushed with; the view slides every route in from the right. */
export interface RouteSpec {
  readonly page: PageDescriptor<object>;
  readonly settings: RouteSettings;
}

/** The deep link of the partner questionnaire. */
export const mateQaRouteName = `${AppConfig.deepLinkScheme}${AppConfig.webHost}/mateQA`;

// Filled by the app at start (src/app/routeTable.ts): this layer knows no page.
const routes = new Map<string, PageBuilder>();

const installed = new WeakSet<Navigator>();

export const routers = {
  routes: routes as ReadonlyMap<string, PageBuilder>,

  /** Adds the routes, in order; a name already in the table is a mistake. */
  define(table: Iterable<readonly [string, PageBuilder]>): void {
    for (const [name, builder] of table) {
      if (routes.has(name)) throw new Error(`Route ${name} defined twice`);
      routes.set(name, builder);
    }
  },

  /** The named route, keeping the given settings; none for an empty or unknown name. */
  onGenerateRoute(settings: RouteSettings, context?: PageContext): RouteSpec | undefined {
    const name = settings.name;
    if (!name) return undefined;
    const builder = routes.get(name);
    if (!builder) return undefined;
    return { page: builder(context, settings.arguments), settings };
  },

  /** The navigator's observers, in order: page routes, then analytics. Installed once. */
  installObservers(navigator: Navigator): void {
    if (installed.has(navigator)) return;
    installed.add(navigator);
    navigator.observers.push(RouteManager.routeObserver, new UmengNavigatorObserver());
  },
};
