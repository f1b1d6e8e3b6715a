import { globalNavigatorKey } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';
import { RuvRouter } from '../common/router/RuvRouter';
import { SelectMode } from '../common/widget/city/CityData';
import { DialogUtils } from '../foundation/utils/DialogUtils';
import { LoadingUtils } from '../foundation/utils/LoadingUtils';
import { overlayHost } from '../foundation/utils/OverlayHost';
import { analytics } from '../platform/Analytics';
import { crashReporter } from '../platform/CrashReporter';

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
    /** Pushes a shell page by route name, e.g. "/app/about". */
    pushNamed: (name: string) => RuvRouter.pushNamed(navigator.top?.context, name),
    stackNames: () => navigator.stack.map((r) => r.page.name),
  };
}
