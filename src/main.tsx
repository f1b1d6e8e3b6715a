// The boot entry has asked for the window lock while this file was on the wire.
import { appWindowClaim, hasStoredSession } from './app/earlyStart';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import 'antd-mobile/es/global';
import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppConfig } from './protocol/config';
import { frameworkErrorHandler, installErrorCapture, zoneErrorHandler } from './app/ErrorCapture';
import { composeApp, resumeStoredSession, warmUpSignedIn } from './app/compose';
import { MyApp } from './app/MyApp';
import { ReactOverlayHost } from './app/ReactOverlayHost';
import { globalNavigatorKey, type Navigator } from './common/router/Navigator';
import { routers } from './common/router/routers';
import { setOverlayHost } from './foundation/utils/OverlayHost';
import { crashReporter } from './platform/CrashReporter';
import { setAppWindowClaim } from './platform/AppWindow';
import { setFileStore } from './platform/FileStore';
import { lazyChat } from './app/lazyChat';
import { installBrowserHost, showAnotherWindowNotice } from './platform/browser';
import { SplashPages } from './pages/splash/model/SplashPages';
import { launchSplash } from './pages/splash/model/SplashLaunch';
import { drawOnFirstChange } from './app/firstDraw';
// Every start opens on the splash, and every signed-out one goes on to the sign-in choice: their
// code comes in this file instead of two dozen more requests, each a round trip on a mobile
// network (where the browser holds most of them back while six are in flight).
import SplashPage from './pages/splash/page/SplashPage';
import LoginChoosePage from './pages/login/page/LoginChoosePage';
import { LoginPages } from './pages/login/model/LoginPages';
import { preloadPage, provideLoadedPage } from './common/router/PageDescriptor';
import { whenIdle } from './foundation/utils/WhenIdle';
import { showStartFailure } from './app/startFailure';
import { FileStoreIndexedDb } from './platform/browser/FileStoreIndexedDb';
import { ImageCompressorCanvas } from './platform/browser/ImageCompressorCanvas';
import { ImagePickerFileInput } from './platform/browser/ImagePickerFileInput';
import { setImageCompressor } from './platform/ImageCompressor';
import { setImagePicker } from './platform/ImagePicker';
import { AppUpdateNotice } from './app/sw/AppUpdateNotice';
import { WorkerSwitch } from './app/sw/WorkerSwitch';
import { installForcedUpdate } from './app/sw/installForcedUpdate';

function removeBootSplash(): void {
  document.getElementById('lm-boot')?.remove();
}

/** The splash index.html drew gives way to the first page React draws, in the same frame. */
function FirstPage({ children }: { children: ReactNode }) {
  useLayoutEffect(removeBootSplash, []);
  return children;
}

/** How long index.html's splash may stand for a launch that neither moves on nor shows anything. */
const SPLASH_VIEW_AFTER_MS = 1000;

/**
 * The offline shell is registered once the first page after the splash is drawn: it costs that
 * page nothing. The database and the chat wait for a session (see below and `warmUpSignedIn`).
 */
function registerShellAfterSplash(
  navigator: Navigator,
  updateNotice: AppUpdateNotice,
  workerSwitch: WorkerSwitch,
): void {
  if (!import.meta.env.PROD) return;
  let done = false;
  navigator.observers.push({
    didPush(route) {
      if (done || route.page.name === 'SplashPage') return;
      done = true;
      whenIdle(
        () =>
          void import('./app/sw/registerServiceWorker').then((m) =>
            m.registerServiceWorker(updateNotice, workerSwitch),
          ),
      );
    },
  });
}

function start(): void {
  provideLoadedPage(SplashPages.splash(false).name, SplashPage);
  provideLoadedPage(LoginPages.loginChoose().name, LoginChoosePage);
  installErrorCapture(window);
  crashReporter().init(AppConfig.buglyAppId, { debug: false });
  setDefaultConfig({ locale: zhCN });
  // The storage starts once this window holds the lock (below), or on first use.
  installBrowserHost();
  composeApp();
  setFileStore(new FileStoreIndexedDb());
  setImageCompressor(new ImageCompressorCanvas());
  setImagePicker(new ImagePickerFileInput());
  const chatSocket = lazyChat.install();

  const navigator = globalNavigatorKey.currentState;
  routers.installObservers(navigator);
  const updateNotice = new AppUpdateNotice({
    get topPageName() {
      return navigator.top?.page.name;
    },
    get hasModal() {
      return navigator.hasModal;
    },
    addListener: (listener) => navigator.addListener(listener),
  });
  const workerSwitch = new WorkerSwitch();
  const forcedUpdate = installForcedUpdate(navigator, workerSwitch);
  registerShellAfterSplash(navigator, updateNotice, workerSwitch);
  const overlay = new ReactOverlayHost(navigator);
  setOverlayHost(overlay);
  // Browser tests may start on a route of the table instead of the splash, to test the shell alone.
  const testFlag = (globalThis as { __lumoraE2E?: unknown }).__lumoraE2E;
  const testing =
    import.meta.env.DEV || testFlag === true || (typeof testFlag === 'object' && testFlag !== null);
  const testHome = testing ? (testFlag as { home?: unknown } | undefined)?.home : undefined;
  const home = typeof testHome === 'string' ? routers.onGenerateRoute({ name: testHome })?.page : undefined;
  const first = home ?? SplashPages.splash(false);

  let root: Root | undefined;
  let stopped = false;
  // The first page's code is in before the first render (the splash's is in this file; a test's
  // first page loads now): a page that suspends is revealed only up to 300 ms later, and
  // index.html draws the splash meanwhile. Should its chunk fail, the navigator's retry page shows.
  void preloadPage(first)
    .catch(() => undefined)
    .then(() =>
      guarded(() => {
        if (stopped) return;
        if (navigator.stack.length === 0) void navigator.push(first);
        // Tests drive the app from its first page on.
        if (testing) void import('./app/TestHook').then((m) => m.installTestHook());
        // Should the first page never come (its chunk failing to load), what is under it must show.
        setTimeout(removeBootSplash, 10_000);
        const draw = () =>
          guarded(() => {
            if (stopped) return;
            root = createRoot(document.getElementById('root')!, {
              onUncaughtError: (error, info) => frameworkErrorHandler(error, info.componentStack),
              onCaughtError: (error, info) => frameworkErrorHandler(error, info.componentStack),
              onRecoverableError: (error, info) => frameworkErrorHandler(error, info.componentStack),
            });
            root.render(
              <FirstPage>
                <MyApp
                  navigator={navigator}
                  overlay={overlay}
                  chatSocket={chatSocket}
                  updateNotice={updateNotice}
                  forcedUpdate={forcedUpdate}
                />
              </FirstPage>,
            );
          });
        if (home) {
          draw();
          return;
        }
        // index.html shows the splash while the launch runs; React draws once there is more to show.
        const launch = launchSplash(navigator.top!.context);
        drawOnFirstChange(draw, [navigator, overlay, launch], SPLASH_VIEW_AFTER_MS);
      }),
    );
  // The splash draws before the window lock answers (a fresh browser profile may take a while),
  // but its launch steps wait for the answer: only the window holding the lock goes on.
  setAppWindowClaim(appWindowClaim);
  void appWindowClaim.then((alone) =>
    guarded(() => {
      if (!alone) {
        stopped = true;
        root?.unmount();
        removeBootSplash();
        showAnotherWindowNotice();
        return;
      }
      // A stored session asks for the member's record and the feed at once, then starts the
      // database and the chat (what the chat counts must be kept from the first seconds on).
      if (hasStoredSession()) {
        resumeStoredSession();
        warmUpSignedIn();
      }
    }),
  );
}

/** Runs a step of the start; should it throw, the member reads so instead of a blank page. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    zoneErrorHandler(error);
    showStartFailure();
  }
}

// One window runs the app; a second one says so at once and starts nothing (see start).
guarded(start);
