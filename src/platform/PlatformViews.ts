/**
 * Native views of the host embedded in a page (the ad views). The host draws the view
 * inside the given element; the app talks to it over the per-view channel named with
 * the view id it returns.
 */
export interface PlatformViewHandle {
  /** The host's id of the native view; the per-view channel is named after it. */
  readonly viewId: number;
  /** Removes the native view. */
  dispose(): void;
}

export interface PlatformViews {
  /**
   * Creates the native view of the type in the element with the creation parameters.
   * The view exists when this returns: the caller sets up the per-view channel at once,
   * before the host reports anything on it.
   */
  create(viewType: string, element: HTMLElement, creationParams: Record<string, unknown>): PlatformViewHandle;
}

let installed: PlatformViews | undefined;

export function setPlatformViews(views: PlatformViews): void {
  installed = views;
}

export function platformViews(): PlatformViews {
  if (!installed) throw new Error('Platform views not installed');
  return installed;
}
