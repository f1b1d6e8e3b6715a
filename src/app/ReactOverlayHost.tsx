import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { ChangeNotifier } from '../common/base/ChangeNotifier';
import type { Navigator, RouteEntry } from '../common/router/Navigator';
import type { ModalDescriptor, OverlayHost } from '../foundation/utils/OverlayHost';
import { CLOSE_HOLD_MS, MODAL_ENTRY_MS, TapShield } from './TapShield';
import { ToastStore, type ToastRequest } from './ToastStore';
import { withWholeNumbers } from './ToastText';
import { ToastLayer } from './ToastView';
import './ReactOverlayHost.css';

// The modal view's code loads with the first modal, before it is drawn: a lazy component would
// suspend, and React holds back the reveal of a suspended boundary for up to 300 ms.
type ModalViewComponent = typeof import('./ModalViews').default;
let ModalView: ModalViewComponent | undefined;
const loadModalView = (): Promise<unknown> =>
  ModalView ? Promise.resolve() : import('./ModalViews').then((m) => (ModalView = m.default));

const SNACK_MS = 2000;

interface Snack {
  readonly id: number;
  readonly message: string;
}

export interface OpenModal {
  readonly id: number;
  /** The route on top when the modal was asked for; it is drawn in that route's layer. */
  readonly route: RouteEntry | undefined;
  readonly position: 'center' | 'bottom';
  readonly dismissible: boolean;
  readonly Content: ComponentType<Record<string, unknown>>;
  readonly props: Record<string, unknown>;
  visible: boolean;
  /** Whether it has animated in (MODAL_ENTRY_MS); until then a tap on its mask does nothing. */
  entered: boolean;
  close(result?: unknown): void;
}

/**
 * The overlays of the shell: the busy indicator and the toasts (one at a time, drawn by
 * ToastLayer from `toasts`), centre snack bars that stack, and modals that the back key reaches
 * through the navigator. A modal belongs to the route that was on top when it was asked
 * for and is drawn in that route's layer: a page pushed from the modal covers it, the
 * modal keeps its state underneath, and it closes when its route leaves the stack.
 */
export class ReactOverlayHost extends ChangeNotifier implements OverlayHost {
  private toastSerial = 0;
  // The serial of the toast on screen until it has gone; 0 = none.
  private showingToast = 0;
  private nextId = 1;
  readonly toasts = new ToastStore();
  snacks: Snack[] = [];
  modals: OpenModal[] = [];

  constructor(
    readonly navigator: Navigator,
    /** Raised while a modal animates out, so the rest of a double tap lands on nothing. */
    readonly tapShield: TapShield = new TapShield(),
  ) {
    super();
  }

  private show(request: ToastRequest): void {
    const serial = ++this.toastSerial;
    this.showingToast = serial;
    this.toasts.show(request, () => {
      if (this.showingToast === serial) this.showingToast = 0;
    });
  }

  showLoading(message: string): void {
    this.show({ kind: 'loading', message });
  }

  hideLoading(): void {
    this.showingToast = 0;
    this.toasts.clear();
  }

  isShowing(): boolean {
    return this.showingToast !== 0;
  }

  showSuccess(message: string, durationMs: number): void {
    this.show({ kind: 'success', message, durationMs });
  }

  showError(message: string, durationMs: number): void {
    this.show({ kind: 'error', message, durationMs });
  }

  showCenterSnackBar(message: string): void {
    const snack = { id: this.nextId++, message };
    this.snacks = [...this.snacks, snack];
    this.notifyListeners();
    setTimeout(() => {
      this.snacks = this.snacks.filter((s) => s !== snack);
      this.notifyListeners();
    }, SNACK_MS);
  }

  async openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    // Taken before the content loads: a page pushed meanwhile does not adopt the modal.
    const route = this.navigator.top;
    const [module] = (await Promise.all([modal.load(), loadModalView()])) as [
      { default: ComponentType<Record<string, unknown>> },
      unknown,
    ];
    if (route && !route.context.mounted) return undefined;
    return new Promise<R | undefined>((resolve) => {
      let closed = false;
      const entry: OpenModal = {
        id: this.nextId++,
        route,
        position: modal.position,
        dismissible: modal.dismissible,
        Content: module.default,
        props: modal.props as Record<string, unknown>,
        visible: true,
        entered: false,
        close: (result?: unknown) => {
          if (closed) return;
          closed = true;
          this.tapShield.hold(`close-${entry.id}`, CLOSE_HOLD_MS);
          unregister();
          entry.visible = false;
          this.modals = [...this.modals];
          this.notifyListeners();
          resolve(result as R | undefined);
        },
      };
      const unregister = this.navigator.registerModal({
        dismissible: modal.dismissible,
        route,
        dismiss: () => entry.close(),
      });
      this.modals = [...this.modals, entry];
      // While it animates in, its mask ignores taps: the rest of a double tap on the button
      // of a dialog closing under it must not close it at once.
      setTimeout(() => (entry.entered = true), MODAL_ENTRY_MS);
      this.notifyListeners();
    });
  }

  /** The modals drawn in the layer of the route (undefined: above every page). */
  modalsOf(route: RouteEntry | undefined): OpenModal[] {
    return this.modals.filter((m) => m.route === route);
  }

  /** The view calls this once a closed modal has finished its exit animation. */
  removeClosed(id: number): void {
    this.tapShield.release(`close-${id}`);
    const before = this.modals.length;
    this.modals = this.modals.filter((m) => m.id !== id || m.visible);
    if (this.modals.length !== before) this.notifyListeners();
  }

  /** Drops the closed modals of a route whose layer is gone (no exit animation will report). */
  removeClosedOf(route: RouteEntry): void {
    for (const m of this.modals) if (m.route === route && !m.visible) this.tapShield.release(`close-${m.id}`);
    const before = this.modals.length;
    this.modals = this.modals.filter((m) => m.route !== route || m.visible);
    if (this.modals.length !== before) this.notifyListeners();
  }
}

function useHost(host: ReactOverlayHost): void {
  useSyncExternalStore(
    (onChange) => host.addListener(onChange),
    () => host.version,
  );
}

function ModalList({
  host,
  modals,
  covered = false,
}: {
  host: ReactOverlayHost;
  modals: readonly OpenModal[];
  covered?: boolean;
}) {
  // A modal is listed only once the view's code is in (openModal).
  const View = ModalView;
  if (modals.length === 0 || !View) return null;
  return (
    <>
      {modals.map((m) => (
        <View key={m.id} host={host} modal={m} covered={covered} />
      ))}
    </>
  );
}

/**
 * The modals of one route, drawn inside the route's layer: hidden with the page while a
 * later page covers it, gone with it when it leaves.
 */
export function RouteModals({ host, route }: { host: ReactOverlayHost; route: RouteEntry }) {
  useHost(host);
  const { navigator } = host;
  useSyncExternalStore(
    (onChange) => navigator.addListener(onChange),
    () => navigator.version,
  );
  useEffect(() => () => host.removeClosedOf(route), [host, route]);
  const covered = !navigator.isModalOwnerActive(route);
  return <ModalList host={host} modals={host.modalsOf(route)} covered={covered} />;
}

/** Draws the snack bars and the toast above the pages, and the modals opened while no page was up. */
export function OverlayLayer({ host }: { host: ReactOverlayHost }) {
  useHost(host);
  return (
    <>
      <ModalList host={host} modals={host.modalsOf(undefined)} />
      <ToastLayer store={host.toasts} />
      {host.snacks.length > 0 && (
        <div className="lm-snack-stack" aria-live="polite">
          {host.snacks.map((s) => (
            <div key={s.id} className="lm-snack" role="status">
              {withWholeNumbers(s.message)}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
