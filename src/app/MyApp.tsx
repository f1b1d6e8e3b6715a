import { useEffect } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { installLifecycleBridge } from '../common/lifecycle/LifecycleBridge';
import type { ApplicaitonLifecycleListener } from '../common/lifecycle/AppLifecycleManager';
import type { Navigator } from '../common/router/Navigator';
import { platform } from '../platform/Platform';
import { HistorySync } from './HistorySync';
import { NavigatorView } from './NavigatorView';
import { OverlayLayer, RouteModals, type ReactOverlayHost } from './ReactOverlayHost';
import { TapShieldView } from './TapShieldView';
import { StatusBars } from './StatusBars';
import type { AppUpdateNotice } from './sw/AppUpdateNotice';
import type { ForcedUpdate } from './sw/ForcedUpdate';
import './theme.css';

export interface MyAppProps {
  readonly navigator: Navigator;
  readonly overlay: ReactOverlayHost;
  /** The chat socket, which reconnects on every return to the foreground. */
  readonly chatSocket?: ApplicaitonLifecycleListener;
  /** Offers a newly installed version of the app. */
  readonly updateNotice?: AppUpdateNotice;
  /** Switches to the deployed build once the running one is no longer supported. */
  readonly forcedUpdate?: ForcedUpdate;
}

/**
 * The application object: zh-CN controls, the white theme, the navigator view with
 * the system back key (browser history and the host's back event), and the overlays.
 */
export function MyApp({ navigator, overlay, chatSocket, updateNotice, forcedUpdate }: MyAppProps) {
  useEffect(() => {
    const uninstallLifecycle = installLifecycleBridge({ listeners: chatSocket ? [chatSocket] : [] });
    const history = new HistorySync(navigator, window.history, window);
    const removeBack = platform().onBackPressed(() => void navigator.handleBack());
    return () => {
      removeBack();
      history.dispose();
      uninstallLifecycle();
    };
  }, [navigator, chatSocket]);

  return (
    <ConfigProvider locale={zhCN}>
      <div className="lm-app">
        <StatusBars updateNotice={updateNotice} forcedUpdate={forcedUpdate} />
        <NavigatorView
          navigator={navigator}
          tapShield={overlay.tapShield}
          routeOverlay={(route) => <RouteModals host={overlay} route={route} />}
        />
        <OverlayLayer host={overlay} />
        <TapShieldView shield={overlay.tapShield} />
      </div>
    </ConfigProvider>
  );
}
