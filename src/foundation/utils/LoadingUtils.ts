import type { DialogContext } from './DialogTypes';
import { overlayHost } from './OverlayHost';

/** What the busy overlay says while a request is on its way, unless the request says otherwise. */
export const DEFAULT_LOADING_MSG = '请稍后...';

/** Transient overlays: busy indicator, success and error toasts, centre snack bar. */
export const LoadingUtils = {
  /** Shows the busy overlay unless a busy indicator or toast is already up. */
  showLoading(message: string): void {
    const host = overlayHost();
    if (host.isShowing()) return;
    host.showLoading(message);
  },

  /** Dismisses whatever busy indicator or toast is showing. */
  hideLoading(): void {
    const host = overlayHost();
    if (host.isShowing()) host.hideLoading();
  },

  showSuccess(message: string, durationMs = 1000): void {
    overlayHost().showSuccess(message, durationMs);
  },

  showError(message: string): void {
    overlayHost().showError(message, 2000);
  },

  /** A bar in the middle of the screen for 2 s; several may show at once. */
  showCenterSnackBar(context: DialogContext | undefined, message: string): void {
    if (context && !context.mounted) return;
    overlayHost().showCenterSnackBar(message);
  },
};
