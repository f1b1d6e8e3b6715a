/**
 * What the app shell offers for overlays that are not pages. Models and utils talk to
 * this interface only; the React implementation lives in the shell, a fake in tests.
 */
export interface ModalDescriptor<P extends object = Record<string, unknown>> {
  /** "center" for dialogs, "bottom" for sheets. */
  readonly position: 'center' | 'bottom';
  /** Whether a tap on the mask and the back key close the modal (with no result). */
  readonly dismissible: boolean;
  /** Lazily loads the module whose default export is the modal's content component. */
  readonly load: () => Promise<{ default: unknown }>;
  /** Props handed to the content component, which also receives `close(result?)`. */
  readonly props: P;
}

export interface OverlayHost {
  showLoading(message: string): void;
  hideLoading(): void;
  /** Whether a busy indicator or toast of this host is showing. */
  isShowing(): boolean;
  showSuccess(message: string, durationMs: number): void;
  showError(message: string, durationMs: number): void;
  showCenterSnackBar(message: string): void;
  /** Opens a modal; resolves with the result it was closed with, or undefined. */
  openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined>;
}

let current: OverlayHost | undefined;

export function setOverlayHost(host: OverlayHost): void {
  current = host;
}

export function overlayHost(): OverlayHost {
  if (!current) throw new Error('Overlay host not installed');
  return current;
}
