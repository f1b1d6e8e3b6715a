import type { ConfirmDialogProps } from '../foundation/utils/DialogTypes';
import { setOverlayHost, type ModalDescriptor, type OverlayHost } from '../foundation/utils/OverlayHost';

export type OverlayEvent =
  | { readonly kind: 'loading'; readonly message: string }
  | { readonly kind: 'hide' }
  | { readonly kind: 'success'; readonly message: string; readonly durationMs: number }
  | { readonly kind: 'error'; readonly message: string; readonly durationMs: number }
  | { readonly kind: 'snack'; readonly message: string };

/** A modal the code under test opened; `close` ends it as its content component would. */
export interface OpenModal {
  readonly modal: ModalDescriptor<any>;
  readonly closed: boolean;
  close(result?: unknown): void;
}

/** Returned by `answer` to leave a modal open until the test (or a dialog button) closes it. */
export const KEEP_OPEN: unique symbol = Symbol('keep open');

export type ModalAnswer = (modal: ModalDescriptor<any>, open: OpenModal) => unknown;

export interface FakeOverlayOptions {
  /**
   * Whether a success or error toast counts as showing until hidden, as on the app's host
   * (a busy indicator then does not replace it). Off: only the busy indicator counts.
   */
  readonly toastsShow?: boolean;
}

/** Records every overlay call and answers modals from `answer`; needs no timers. */
export class FakeOverlayHost implements OverlayHost {
  readonly events: OverlayEvent[] = [];
  /** Every modal opened, in order. */
  readonly modals: ModalDescriptor<any>[] = [];
  /** The same modals with a way to close each. */
  readonly opened: OpenModal[] = [];
  showing = false;
  /**
   * Decides how each modal closes: with the value returned (awaited when a promise), or not
   * yet for `KEEP_OPEN`. By default every modal closes with no result.
   */
  answer: ModalAnswer = () => undefined;
  private readonly toastsShow: boolean;

  constructor(options: FakeOverlayOptions = {}) {
    this.toastsShow = options.toastsShow ?? false;
  }

  showLoading(message: string): void {
    this.showing = true;
    this.events.push({ kind: 'loading', message });
  }
  hideLoading(): void {
    this.showing = false;
    this.events.push({ kind: 'hide' });
  }
  isShowing(): boolean {
    return this.showing;
  }
  showSuccess(message: string, durationMs: number): void {
    if (this.toastsShow) this.showing = true;
    this.events.push({ kind: 'success', message, durationMs });
  }
  showError(message: string, durationMs: number): void {
    if (this.toastsShow) this.showing = true;
    this.events.push({ kind: 'error', message, durationMs });
  }
  showCenterSnackBar(message: string): void {
    this.events.push({ kind: 'snack', message });
  }
  openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    return new Promise((resolve) => {
      let closed = false;
      const open: OpenModal = {
        modal,
        get closed() {
          return closed;
        },
        close: (result) => {
          if (closed) return;
          closed = true;
          resolve(result as R | undefined);
        },
      };
      this.modals.push(modal);
      this.opened.push(open);
      const answer = this.answer(modal, open);
      if (answer instanceof Promise) void answer.then((value) => value !== KEEP_OPEN && open.close(value));
      else if (answer !== KEEP_OPEN) open.close(answer);
    });
  }

  /** The modal opened last. */
  get last(): OpenModal {
    return this.opened[this.opened.length - 1];
  }
  /** How many modals have been closed. */
  get closedCount(): number {
    return this.opened.filter((o) => o.closed).length;
  }
  /** The messages of the error toasts shown so far. */
  get errors(): string[] {
    return this.events.flatMap((e) => (e.kind === 'error' ? [e.message] : []));
  }
  get successes(): string[] {
    return this.events.flatMap((e) => (e.kind === 'success' ? [e.message] : []));
  }
  /** Toasts and snack bars as "success:…", "error:…" and "snack:…", in order. */
  get shown(): string[] {
    return this.events.flatMap((e) =>
      e.kind === 'success' || e.kind === 'error' || e.kind === 'snack' ? [`${e.kind}:${e.message}`] : [],
    );
  }

  /** Forgets the overlay calls (not the modals) and hides everything. */
  clear(): void {
    this.events.length = 0;
    this.showing = false;
  }
}

/** A fresh fake installed as the app's overlay host. */
export function installOverlay(options?: FakeOverlayOptions): FakeOverlayHost {
  const overlay = new FakeOverlayHost(options);
  setOverlayHost(overlay);
  return overlay;
}

/**
 * Presses a button of a confirm dialog the way the dialog view does; `close` is what the
 * button's handler gets to close the dialog with.
 */
export function pressDialogButton(
  modal: ModalDescriptor<any>,
  button: 'confirm' | 'cancel',
  close: () => void = () => {},
): void {
  const props = modal.props as ConfirmDialogProps;
  if (button === 'confirm') props.onConfirm(close);
  else props.onCancel(close);
}
