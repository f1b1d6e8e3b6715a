/** Status of a page's status view, in this order. */
export enum WidgetStatus {
  loading = 'loading',
  empty = 'empty',
  error = 'error',
  loaded = 'loaded',
}

/** What a mounted status view lends its controller. */
export interface StatusView {
  readonly status: WidgetStatus;
  setStatus(status: WidgetStatus): void;
}

/**
 * Identifies one status view on screen. A status set while no view is attached (a model
 * that finished loading before its view mounted) is handed to the next view that attaches.
 */
export class StatusWidgetController {
  private view: StatusView | undefined;
  private pending: WidgetStatus | undefined;

  /** Called by the view when it mounts; returns the detach function for unmount. */
  attach(view: StatusView): () => void {
    this.view = view;
    const pending = this.pending;
    this.pending = undefined;
    if (pending !== undefined && pending !== view.status) view.setStatus(pending);
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  get attached(): boolean {
    return this.view !== undefined;
  }

  /** The view's status, or undefined while no view is on screen. */
  get status(): WidgetStatus | undefined {
    return this.view?.status;
  }

  get isLoaded(): boolean {
    return this.view?.status === WidgetStatus.loaded;
  }

  showLoaded(): void {
    this.set(WidgetStatus.loaded);
  }

  showEmpty(): void {
    this.set(WidgetStatus.empty);
  }

  showError(): void {
    this.set(WidgetStatus.error);
  }

  /** Back to the initial state (a retry in progress). */
  showLoading(): void {
    this.set(WidgetStatus.loading);
  }

  private set(status: WidgetStatus): void {
    if (this.view) this.view.setStatus(status);
    else this.pending = status;
  }
}

/**
 * The state behind a status view, free of any UI: stores each new status and runs
 * `onStatusChanged` after it (page models pass their notify operation).
 */
export class StatusViewState implements StatusView {
  status: WidgetStatus;

  constructor(
    initial: WidgetStatus = WidgetStatus.loading,
    public onStatusChanged?: () => void,
    private readonly onRender?: () => void,
  ) {
    this.status = initial;
  }

  setStatus(status: WidgetStatus): void {
    this.status = status;
    this.onRender?.();
    this.onStatusChanged?.();
  }
}
