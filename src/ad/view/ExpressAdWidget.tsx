import { useEffect, useReducer, useRef, useState } from 'react';
import { platform, type MethodChannel } from '../../platform/Platform';
import { platformViews } from '../../platform/PlatformViews';
import type { AdConfig } from '../AdConfig';
import type { AdController } from '../AdController';
import {
  EXPRESS_CHANNEL_PREFIX,
  EXPRESS_RETRY_MS,
  ExpressAdState,
  expressCreationParams,
} from '../ExpressAdState';

export interface ExpressAdWidgetProps {
  adConfig: AdConfig;
  adController: AdController;
  /** Width of the ad in logical pixels. */
  width: number;
  adIntervalTime: number;
  adCount?: number;
}

/** One feed ad drawn by the host; a failed ad collapses and is retried every 8 seconds. */
export function ExpressAdWidget({
  adConfig,
  adController,
  width,
  adIntervalTime,
  adCount = 1,
}: ExpressAdWidgetProps) {
  const [state] = useState(() => new ExpressAdState(adConfig));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setInterval(() => {
      if (state.tick()) redraw();
    }, EXPRESS_RETRY_MS);
    return () => clearInterval(timer);
  }, [state]);

  if (state.adFailed) return <div data-testid="express-ad" style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="express-ad"
      style={{ width: '100%', height: state.containerHeight, background: '#fff', overflow: 'hidden' }}
    >
      <ExpressPlatformView
        key={state.generation}
        viewType={adConfig.expressViewType}
        params={expressCreationParams(adConfig, adController, width, adIntervalTime, adCount)}
        onCall={(call) => {
          if (state.handleCall(call)) redraw();
        }}
      />
    </div>
  );
}

function ExpressPlatformView({
  viewType,
  params,
  onCall,
}: {
  viewType: string;
  params: Record<string, unknown>;
  onCall: (call: { method: string; arguments?: unknown }) => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const latest = useRef({ params, onCall });
  useEffect(() => {
    latest.current = { params, onCall };
  });

  // One native view per mount: a retry remounts this component with a new key.
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    let handle: { viewId: number; dispose(): void } | undefined;
    let channel: MethodChannel | undefined;
    try {
      handle = platformViews().create(viewType, element, latest.current.params);
      channel = platform().channel(EXPRESS_CHANNEL_PREFIX + handle.viewId);
      channel.setMethodCallHandler((call) => {
        latest.current.onCall(call);
        return undefined;
      });
    } catch (error) {
      console.warn('feed ad view not created', error);
    }
    return () => {
      channel?.setMethodCallHandler(undefined);
      handle?.dispose();
    };
  }, [viewType]);

  return <div ref={holder} style={{ width: '100%', height: '100%' }} />;
}

export default ExpressAdWidget;
