import { User } from '../common/data/User';
import { SelectMode } from '../foundation/utils/DialogTypes';
import { globalNavigatorKey } from '../common/router/Navigator';
import { openChatPage } from '../pages/user/model/ChatEntry';
import { pageOf } from '../common/router/PageDescriptor';
import { routers } from '../common/router/routers';
import { SpUtils } from '../common/utils/SpUtils';
import { HttpClient } from '../foundation/network/HttpClient';
import { RuvRouter } from '../common/router/RuvRouter';
import { DialogUtils } from '../foundation/utils/DialogUtils';
import { LoadingUtils } from '../foundation/utils/LoadingUtils';
import { overlayHost } from '../foundation/utils/OverlayHost';
import { WebSocketManager } from '../common/ws/WebSocketManager';
import { analytics } from '../platform/Analytics';
import { AuthType } from '../common/data/AuthType';
import { AuthTypeExt } from '../common/extension/AuthTypeExt';
import { authCodesOf, CertPages } from '../pages/cert/model/CertPages';
import { crashReporter } from '../platform/CrashReporter';
import { CoinPages } from '../pages/coin/model/CoinPages';
import { QaPages } from '../pages/qa/model/QaPages';

/**
 * Hands browser tests the app's process-wide objects. Installed only in development
 * builds or when the page set `globalThis.__lumoraE2E = true` before the app started.
 */
export function installTestHook(): void {
  const navigator = globalNavigatorKey.currentState;
  (globalThis as Record<string, unknown>).__lumoraTest = {
    navigator,
    RuvRouter,
    LoadingUtils,
    DialogUtils,
    SelectMode,
    overlay: overlayHost(),
    analytics: analytics(),
    crashReporter: crashReporter(),
    pageOf,
    /** Pushes a page of the route table by name, e.g. "/app/about". */
    pushNamed: (name: string) => RuvRouter.pushNamed(navigator.top?.context, name),
    /** Replaces the stack with a page of the route table. */
    pushAndRemoveAllNamed: (name: string) => {
      const route = routers.onGenerateRoute({ name });
      if (route) void RuvRouter.pushAndRemoveAll(navigator.top?.context, route.page);
    },
    stackNames: () => navigator.stack.map((r) => r.page.name),
    /** Opens the chat with the member of this record (as the contact flows do). */
    openChat: (user: Record<string, unknown>) => openChatPage(navigator.top!.context, User.fromJson(user)),
    /** The app's chat connection, to wait for it and to listen beside the app. */
    chatSocket: WebSocketManager.instance,
    /**
     * One GET through the request pipeline (the store opened first, as the splash does);
     * resolves with the result's code and message.
     */
    httpGet: async (path: string, showLoading = true) => {
      await SpUtils.init();
      const r = await HttpClient.get(path, { showLoading });
      return { errorCode: r.errorCode, errorMsg: r.errorMsg ?? null };
    },
    /** Pushes the points page (the Me tab's points card opens it). */
    pushCoinChannelList: () => navigator.push(CoinPages.coinChannelList()),
    /** Pushes the questionnaire, optionally with a participants number; resolves with its result. */
    pushQA: (participants?: number) => navigator.push(QaPages.qa({ participants })),
    /** One GET through the request pipeline without overlays; resolves with code and data. */
    httpGetData: async (path: string, query: Record<string, unknown> = {}) => {
      await SpUtils.init();
      const r = await HttpClient.get(path, { queryParameters: query, showLoading: false, showError: false });
      return { errorCode: r.errorCode, data: r.data ?? null };
    },
    /** Certification: opens a type's page as the Me page does ("shenfen", "xueli", …), or the list. */
    cert: {
      goPage: (type: string): void => {
        const authType = AuthType.values.find((t) => t.name === type);
        const context = navigator.top?.context;
        if (authType && context) void AuthTypeExt.goPage(authType, context);
      },
      pushList: (auth: string): void => {
        void RuvRouter.push(navigator.top?.context, CertPages.list(authCodesOf(auth)));
      },
    },
    /** Pushes the page that shows every shared control. */
    pushWidgetGallery: () =>
      navigator.push(pageOf('RuvWidgetGallery', () => import('../common/widget/RuvWidgetGallery'))),
  };
}
