import { useEffect, useRef } from 'react';
import { platformViews } from '../../platform/PlatformViews';
import type { AdConfig } from '../AdConfig';
import type { AdController } from '../AdController';
import { splashCreationParams } from '../ExpressAdState';
import { AdSupplier } from '../AdSupplier';

/** The status bar inset, read through CSS since the page draws under it. */
function topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** Full-screen area holding the host's splash ad view. */
export function SplashAdWdiget({
  adConfig,
  adController,
}: {
  adConfig: AdConfig;
  adController: AdController;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const inset = adConfig.supplier === AdSupplier.vivo ? topInset() : 0;

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // The full screen height is sent even when the view is inset.
    const params = splashCreationParams(
      adController,
      window.innerWidth,
      window.innerHeight,
      window.devicePixelRatio,
    );
    let handle: { dispose(): void } | undefined;
    try {
      handle = platformViews().create(adConfig.splashViewType, element, params);
    } catch (error) {
      console.warn('splash ad view not created', error);
    }
    return () => handle?.dispose();
  }, [adConfig, adController]);

  return (
    <div
      data-testid="splash-ad"
      style={{
        position: 'fixed',
        inset: 0,
        width: '100vw',
        height: '100dvh',
        background: 'transparent',
        zIndex: 10,
      }}
    >
      <div ref={holder} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: inset }} />
    </div>
  );
}

export default SplashAdWdiget;
