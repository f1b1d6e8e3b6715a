import { createRoot, type Root } from 'react-dom/client';
import 'antd-mobile/es/global';
import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { AppConfig } from './protocol/config';
import { frameworkErrorHandler, installErrorCapture, zoneErrorHandler } from './app/ErrorCapture';
import { composeApp } from './app/compose';
import { MyApp } from './app/MyApp';
import { ReactOverlayHost } from './app/ReactOverlayHost';
import { globalNavigatorKey } from './common/router/Navigator';
import { routers } from './common/router/routers';
import { setOverlayHost } from './foundation/utils/OverlayHost';
import { crashReporter } from './platform/CrashReporter';
import { setFileStore } from './platform/FileStore';
import { installBrowserHost } from './platform/browser';
import { SplashPages } from './pages/splash/model/SplashPages';
import { FileStoreIndexedDb } from './platform/browser/FileStoreIndexedDb';
import { ImageCompressorCanvas } from './platform/browser/ImageCompressorCanvas';
import { ImagePickerFileInput } from './platform/browser/ImagePickerFileInput';
import { setImageCompressor } from './platform/ImageCompressor';
import { setImagePicker } from './platform/ImagePicker';

// antd-mobile's imperative overlays (Toast, Dialog, Picker) render through this under React 19.
unstableSetRender((node, container) => {
  const holder = container as (Element | DocumentFragment) & { __lumoraRoot?: Root };
  holder.__lumoraRoot ??= createRoot(container);
  holder.__lumoraRoot.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    holder.__lumoraRoot?.unmount();
    delete holder.__lumoraRoot;
  };
});

function start(): void {
  installErrorCapture(window);
  crashReporter().init(AppConfig.buglyAppId, { debug: false });
  setDefaultConfig({ locale: zhCN });
  installBrowserHost();
  composeApp();
  setFileStore(new FileStoreIndexedDb());
  setImageCompressor(new ImageCompressorCanvas());
  setImagePicker(new ImagePickerFileInput());

  const navigator = globalNavigatorKey.currentState;
  routers.installObservers(navigator);
  const overlay = new ReactOverlayHost(navigator);
  setOverlayHost(overlay);
  // Browser tests may start on a route of the table instead of the splash, to test the shell alone.
  const testFlag = (globalThis as { __lumoraE2E?: unknown }).__lumoraE2E;
  const testing =
    import.meta.env.DEV || testFlag === true || (typeof testFlag === 'object' && testFlag !== null);
  const testHome = testing ? (testFlag as { home?: unknown } | undefined)?.home : undefined;
  const home = typeof testHome === 'string' ? routers.onGenerateRoute({ name: testHome })?.page : undefined;
  if (navigator.stack.length === 0) {
    void navigator.push(home ?? SplashPages.splash(false));
  }

  if (testing) void import('./app/TestHook').then((m) => m.installTestHook());

  const container = document.getElementById('root')!;
  createRoot(container, {
    onUncaughtError: (error, info) => frameworkErrorHandler(error, info.componentStack),
    onCaughtError: (error, info) => frameworkErrorHandler(error, info.componentStack),
    onRecoverableError: (error, info) => frameworkErrorHandler(error, info.componentStack),
  }).render(<MyApp navigator={navigator} overlay={overlay} />);
  // Toasts are not part of the first screen; fetch them right after it.
  setTimeout(() => void overlay.preload(), 300);
}

try {
  start();
} catch (error) {
  zoneErrorHandler(error);
  const root = document.getElementById('root');
  if (root) root.textContent = '应用启动失败，请刷新页面重试';
}
