import type { PageContext } from '../../../common/router/Navigator';
import type { PageDescriptor } from '../../../common/router/PageDescriptor';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { routers } from '../../../common/router/routers';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';

/** What a not-yet-available page tells the member instead of opening. */
export const COMING_SOON = '该功能即将上线，敬请期待';

/**
 * Pages (by class name) and actions that are not part of the app yet. Each one leaves this
 * list when it lands; until then its entries tell the member so instead of opening a blank page.
 */
export const PENDING_PAGES: ReadonlySet<string> = new Set<string>();

/** A route name of the table, or a page descriptor. */
export type PageTarget = string | PageDescriptor<object>;

/** The outcome of `open`: whether the page was shown, and what it was closed with. */
export interface OpenOutcome<R> {
  readonly opened: boolean;
  readonly result?: R;
}

function pageNameOf(target: PageTarget, context: PageContext | undefined): string | undefined {
  if (typeof target !== 'string') return target.name;
  return routers.onGenerateRoute({ name: target }, context)?.page.name;
}

/** The one way the Me page and its neighbours open their targets. */
export const PendingPages = {
  isPending(name: string | undefined): boolean {
    return name !== undefined && PENDING_PAGES.has(name);
  },

  /** Tells the member a pending feature is coming; true when it was pending. */
  stopIfPending(context: PageContext | undefined, name: string): boolean {
    if (!PendingPages.isPending(name)) return false;
    LoadingUtils.showCenterSnackBar(context, COMING_SOON);
    return true;
  },

  /**
   * Opens the page and resolves when it closes. A pending page is not opened: the member
   * reads `COMING_SOON` and `opened` is false, so callers skip their after-close work.
   */
  async open<R = unknown>(context: PageContext, target: PageTarget): Promise<OpenOutcome<R>> {
    const name = pageNameOf(target, context);
    if (name === undefined) return { opened: false };
    if (PendingPages.stopIfPending(context, name)) return { opened: false };
    const result =
      typeof target === 'string'
        ? await RuvRouter.pushNamed<R>(context, target)
        : await RuvRouter.push<R>(context, target);
    return { opened: true, result };
  },
};
