import { AppConfig } from '../../config';
import type { Navigator, PageContext, RouteSettings } from './Navigator';
import { pageOf, type PageDescriptor } from './PageDescriptor';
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

// Builders ignore the arguments: every page here opens with its default construction.
const routes = new Map<string, PageBuilder>([
  ['/', () => pageOf('MainPage', () => import('../../pages/main/page/MainPage'))],
  ['/app/setting', () => pageOf('SettingPage', () => import('../../pages/app/page/SettingPage'))],
  ['/app/about', () => pageOf('AboutPage', () => import('../../pages/app/page/AboutPage'))],
  ['/app/feedback', () => pageOf('FeedbackPage', () => import('../../pages/app/page/FeedbackPage'))],
  [
    '/user/certification/identity',
    () => pageOf('IdentifyCertPage', () => import('../../pages/cert/page/IdentifyCertPage')),
  ],
  ['/common/input', () => pageOf('InputPage', () => import('../../pages/common/page/InputPage'))],
  [
    '/func/preview',
    () => pageOf('FuncPreviewPage', () => import('../../pages/func_preview/page/FuncPreviewPage')),
  ],
  [mateQaRouteName, () => pageOf('QAPage', () => import('../../pages/qa/page/QAPage'))],
]);

const installed = new WeakSet<Navigator>();

export const routers = {
  routes: routes as ReadonlyMap<string, PageBuilder>,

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
