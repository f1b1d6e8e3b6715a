import { useEffect, useLayoutEffect } from 'react';
import { SplashAdWdiget } from '../../../ad/view/SplashAdWdiget';
import type { PageContext } from '../../../common/router/Navigator';
import { assetUrl } from '../../../common/widget/assetUrl';
import { usePageModel } from '../../../common/widget/usePageModel';
import { SplashModel } from '../model/SplashModel';
import { takeLaunchedSplash } from '../model/SplashLaunch';
import './SplashPage.css';

/** The first screen of every launch; the back key does nothing here. */
export default function SplashPage({
  context,
  fromBackground = false,
}: {
  context: PageContext;
  fromBackground?: boolean;
}) {
  // A cold start's launch may have begun before this view was drawn.
  const model = usePageModel(
    context,
    'SplashModel',
    () => takeLaunchedSplash(context) ?? new SplashModel(context, fromBackground),
  );

  // Started before the first paint rather than after it: what the page draws is already on
  // screen (index.html drew the same), and the launch steps go a frame sooner.
  useLayoutEffect(() => {
    context.setPopGuard(() => false);
    model.start();
    return () => context.setPopGuard(undefined);
  }, [context, model]);

  // The page's own drawing replaces the look index.html showed before the scripts ran.
  useEffect(() => document.getElementById('lm-boot')?.remove(), []);

  useEffect(() => {
    // Transparent status bar with dark icons.
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const previous = meta?.content;
    if (meta) meta.content = '#ffffff';
    return () => {
      if (meta && previous !== undefined) meta.content = previous;
    };
  }, []);

  return (
    <div className="lm-splash" data-testid="splash">
      <div className="lm-splash-brand">
        <div className="lm-splash-title-row">
          <img
            className="lm-splash-icon"
            src={assetUrl('assets/images/ic_launcher.png')}
            alt=""
            width={40}
            height={40}
          />
          <span className="lm-splash-title">Lumora相亲</span>
        </div>
        <div className="lm-splash-slogan">找好对象，就到Lumora相亲</div>
      </div>
      <span className="lm-splash-spinner" role="progressbar" aria-label="加载中" />
      {model.showAd && model.adConfig && (
        <SplashAdWdiget key={model.adRound} adConfig={model.adConfig} adController={model.adController} />
      )}
    </div>
  );
}
