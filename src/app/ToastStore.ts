import { ChangeNotifier } from '../common/base/ChangeNotifier';

export type ToastRequest =
  | { readonly kind: 'loading'; readonly message: string }
  | { readonly kind: 'success' | 'error'; readonly message: string; readonly durationMs: number };

export interface ShownToast {
  readonly id: number;
  readonly request: ToastRequest;
  /** Fading out: it no longer takes taps and is removed after TOAST_FADE_MS. */
  readonly leaving: boolean;
}

/** The fade in and out of a toast; the stylesheet's animations last as long. */
export const TOAST_FADE_MS = 150;

/**
 * The one toast on screen. A new one replaces it at once; a success or error toast
 * leaves by itself after its duration, the busy one when cleared. Removal runs on a
 * timer, not on the end of the fade, so a toast goes even where animations never run.
 */
export class ToastStore extends ChangeNotifier {
  private shown: ShownToast | undefined;
  private afterClose: (() => void) | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get current(): ShownToast | undefined {
    return this.shown;
  }

  /** Shows the toast in place of any other; afterClose runs once it is gone. */
  show(request: ToastRequest, afterClose: () => void): void {
    const replaced = this.takeShown();
    this.shown = { id: this.nextId++, request, leaving: false };
    this.afterClose = afterClose;
    if (request.kind !== 'loading' && request.durationMs > 0) {
      this.timer = setTimeout(() => this.clear(), request.durationMs);
    }
    this.notifyListeners();
    replaced?.();
  }

  /** Fades the shown toast out; it stops blocking taps at once. */
  clear(): void {
    const shown = this.shown;
    if (!shown || shown.leaving) return;
    clearTimeout(this.timer);
    this.shown = { ...shown, leaving: true };
    this.timer = setTimeout(() => {
      const afterClose = this.takeShown();
      this.notifyListeners();
      afterClose?.();
    }, TOAST_FADE_MS);
    this.notifyListeners();
  }

  /** Drops the shown toast and its timer; returns its afterClose for the caller to run. */
  private takeShown(): (() => void) | undefined {
    clearTimeout(this.timer);
    this.timer = undefined;
    const afterClose = this.shown ? this.afterClose : undefined;
    this.shown = undefined;
    this.afterClose = undefined;
    return afterClose;
  }
}
