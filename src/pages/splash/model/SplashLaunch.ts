import type { PageContext } from '../../../common/router/Navigator';
import { SplashModel, type SplashDeps } from './SplashModel';

// Launches started ahead of their view, until the view takes them over.
const launched = new WeakMap<PageContext, SplashModel>();

/**
 * Starts a cold start's launch before the splash view is drawn (index.html shows the same
 * splash meanwhile), so a launch that moves on at once never draws it. The back key does
 * nothing meanwhile, as on the splash page.
 */
export function launchSplash(context: PageContext, deps?: SplashDeps): SplashModel {
  const model = new SplashModel(context, false, deps);
  launched.set(context, model);
  context.setPopGuard(() => false);
  model.start();
  // A launch that moved on before its view was drawn has no view to end it.
  void context.route.popped.then(() => {
    if (launched.get(context) !== model) return;
    launched.delete(context);
    model.dispose();
  });
  return model;
}

/** The launch started for this splash, for its view to take over (once). */
export function takeLaunchedSplash(context: PageContext): SplashModel | undefined {
  const model = launched.get(context);
  launched.delete(context);
  return model;
}
