import type { ModalDescriptor, OverlayHost } from '../utils/OverlayHost';

export type OverlayEvent =
  | { readonly kind: 'loading'; readonly message: string }
  | { readonly kind: 'hide' }
  | { readonly kind: 'success'; readonly message: string; readonly durationMs: number }
  | { readonly kind: 'error'; readonly message: string; readonly durationMs: number }
  | { readonly kind: 'snack'; readonly message: string };

/** Records every overlay call; a toast counts as showing until hidden (tests need no timers). */
export class FakeOverlayHost implements OverlayHost {
  readonly events: OverlayEvent[] = [];
  showing = false;
  /** Answers openModal; by default every modal closes with no result. */
  modalAnswer: (modal: ModalDescriptor<object>) => unknown = () => undefined;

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
    this.events.push({ kind: 'success', message, durationMs });
  }
  showError(message: string, durationMs: number): void {
    this.events.push({ kind: 'error', message, durationMs });
  }
  showCenterSnackBar(message: string): void {
    this.events.push({ kind: 'snack', message });
  }
  async openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    return this.modalAnswer(modal as ModalDescriptor<object>) as R | undefined;
  }

  /** The messages of the error toasts shown so far. */
  get errors(): string[] {
    return this.events.flatMap((e) => (e.kind === 'error' ? [e.message] : []));
  }

  clear(): void {
    this.events.length = 0;
    this.showing = false;
  }
}
