import { AuthTypeExt } from '../common/extension/AuthTypeExt';
import { globalNavigatorKey } from '../common/router/Navigator';
import { routers } from '../common/router/routers';
import { RuvRouter } from '../common/router/RuvRouter';
import { appRequestHeaders } from '../common/utils/AppRequestHeaders';
import { setRequestHeaderSource } from '../foundation/network/RequestHeaderSource';
import { setSessionExpiredHandler } from '../foundation/network/SessionExpiry';
import { CommonPages } from '../pages/common/model/CommonPages';
import { AppPages } from '../pages/app/model/AppPages';
import { LoginPages } from '../pages/login/model/LoginPages';
import { MainPages } from '../pages/main/model/MainPages';
import { installSelfUser } from '../session/installSelfUser';
import { UserRepository } from '../session/UserRepository';
import { setSessionPages, type SessionPages } from '../session/SessionPages';
import { resumeSession, setSessionResume, setSessionWarmUp } from '../session/SessionWarmUp';
import { preloadPage } from '../common/router/PageDescriptor';
import { SpUtils } from '../common/utils/SpUtils';
import { ProtocalUtils } from '../common/utils/ProtocalUtils';
import { loadTab } from '../pages/main/page/mainTabPages';
import { FeedStart } from '../pages/home/model/FeedStart';
import { startStorageAhead } from '../platform/Database';
import { lazyChat } from './lazyChat';
import { routeTable } from './routeTable';

/** After an expired session the whole stack gives way to the sign-in choice. */
export function showSignInChoice(): void {
  void globalNavigatorKey.currentState.pushAndRemoveAll(LoginPages.loginChoose());
}

/** Where sign-in and sign-out end: the main tabs, the sign-in choice, customer service. */
export const sessionPages: SessionPages = {
  main: MainPages.main,
  loginChoice: LoginPages.loginChoose,
  customerService: AppPages.wxAccount,
};

/** A signed-in member reads the database and the chat next: both start at once. */
export function warmUpSignedIn(): void {
  startStorageAhead();
  lazyChat.load().catch(() => {});
}

/**
 * A stored session: the main tabs and the feed draw at once when their turn comes (their code
 * was fetched by the boot entry), and the member's record and the feed's first page are asked
 * for beside the configuration (with consent given before) instead of after it.
 */
export function resumeStoredSession(): void {
  const ignore = () => {};
  void preloadPage(MainPages.main()).catch(ignore);
  void loadTab('home').catch(ignore);
  void SpUtils.init().then(() => {
    if (ProtocalUtils.getAgreedVersion() !== undefined) resumeSession();
  }, ignore);
}

let composed = false;

/**
 * The composition root: lower layers declare what they need, the app installs it here,
 * once, before the first page opens.
 */
export function composeApp(): void {
  if (composed) return;
  composed = true;
  routers.define(routeTable);
  RuvRouter.setWebPageTarget(CommonPages.webView);
  // The certification entry reads the member record: its code loads on the first tap.
  AuthTypeExt.setPageOpener((authType, context) =>
    import('../pages/cert/model/CertEntry').then(({ CertEntry }) => CertEntry.goPage(authType, context)),
  );
  setSessionExpiredHandler(showSignInChoice);
  setSessionPages(sessionPages);
  setSessionWarmUp(warmUpSignedIn);
  // A returning member lands on the feed: its first page is asked for beside the member's record.
  setSessionResume(() => {
    const self = new UserRepository().requestSelf(false);
    FeedStart.begin();
    return self;
  });
  setRequestHeaderSource(appRequestHeaders);
  installSelfUser();
}
