import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import Toast from 'antd-mobile/es/components/toast';
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { ChangeNotifier } from '../common/base/ChangeNotifier';
import type { Navigator } from '../common/router/Navigator';
import type { ModalDescriptor, OverlayHost } from '../foundation/utils/OverlayHost';
import './ReactOverlayHost.css';

const SNACK_MS = 2000;

interface Snack {
  readonly id: number;
  readonly message: string;
}

interface OpenModal {
  readonly id: number;
  readonly position: 'center' | 'bottom';
  readonly dismissible: boolean;
  readonly Content: ComponentType<Record<string, unknown>>;
  readonly props: Record<string, unknown>;
  visible: boolean;
  close(result?: unknown): void;
}

/**
 * The overlays of the shell: antd-mobile Toast for the busy indicator and the toasts
 * (one at a time), centre snack bars that stack, and modals that the back key reaches
 * through the navigator.
 */
export class ReactOverlayHost extends ChangeNotifier implements OverlayHost {
  private toastSerial = 0;
  private showingToast = 0;
  private nextId = 1;
  snacks: Snack[] = [];
  modals: OpenModal[] = [];

  constructor(private readonly navigator: Navigator) {
    super();
  }

  private show(config: Parameters<typeof Toast.show>[0] & object): void {
    const serial = ++this.toastSerial;
    this.showingToast = serial;
    Toast.show({
      ...config,
      afterClose: () => {
        if (this.showingToast === serial) this.showingToast = 0;
      },
    });
  }

  showLoading(message: string): void {
    this.show({ icon: 'loading', content: message, duration: 0, maskClickable: false });
  }

  hideLoading(): void {
    this.showingToast = 0;
    Toast.clear();
  }

  isShowing(): boolean {
    return this.showingToast !== 0;
  }

  showSuccess(message: string, durationMs: number): void {
    this.show({ icon: <CheckOutline className="lm-toast-icon" />, content: message, duration: durationMs });
  }

  showError(message: string, durationMs: number): void {
    this.show({ icon: <CloseOutline className="lm-toast-icon" />, content: message, duration: durationMs });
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
    const module = (await modal.load()) as { default: ComponentType<Record<string, unknown>> };
    return new Promise<R | undefined>((resolve) => {
      let closed = false;
      const entry: OpenModal = {
        id: this.nextId++,
        position: modal.position,
        dismissible: modal.dismissible,
        Content: module.default,
        props: modal.props as Record<string, unknown>,
        visible: true,
        close: (result?: unknown) => {
          if (closed) return;
          closed = true;
          unregister();
          entry.visible = false;
          this.modals = [...this.modals];
          this.notifyListeners();
          resolve(result as R | undefined);
        },
      };
      const unregister = this.navigator.registerModal({
        dismissible: modal.dismissible,
        dismiss: () => entry.close(),
      });
      this.modals = [...this.modals, entry];
      this.notifyListeners();
    });
  }

  /** The view calls this once a closed modal has finished its exit animation. */
  removeClosed(id: number): void {
    const before = this.modals.length;
    this.modals = this.modals.filter((m) => m.id !== id || m.visible);
    if (this.modals.length !== before) this.notifyListeners();
  }
}

function ModalView({ host, modal }: { host: ReactOverlayHost; modal: OpenModal }) {
  const { Content } = modal;
  const content = <Content {...modal.props} close={modal.close} />;
  const onMask = modal.dismissible ? () => modal.close() : undefined;
  if (modal.position === 'bottom') {
    return (
      <Popup
        visible={modal.visible}
        onMaskClick={onMask}
        afterClose={() => host.removeClosed(modal.id)}
        bodyClassName="lm-modal-sheet"
        getContainer={null}
      >
        {content}
      </Popup>
    );
  }
  return <CenterModal host={host} modal={modal} onMask={onMask} content={content} />;
}

function CenterModal({
  host,
  modal,
  onMask,
  content,
}: {
  host: ReactOverlayHost;
  modal: OpenModal;
  onMask: (() => void) | undefined;
  content: React.ReactNode;
}) {
  // The mask has no exit callback of its own here; drop the entry after its fade.
  useEffect(() => {
    if (modal.visible) return;
    const t = setTimeout(() => host.removeClosed(modal.id), 200);
    return () => clearTimeout(t);
  }, [host, modal.id, modal.visible]);
  return (
    <Mask visible={modal.visible} onMaskClick={onMask} getContainer={null}>
      <div className="lm-modal-center" onClick={(e) => e.target === e.currentTarget && onMask?.()}>
        <div className="lm-modal-center-body" role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    </Mask>
  );
}

/** Draws the snack bars and modals of the host above the pages. */
export function OverlayLayer({ host }: { host: ReactOverlayHost }) {
  useSyncExternalStore(
    (onChange) => host.addListener(onChange),
    () => host.version,
  );
  return (
    <>
      {host.modals.map((m) => (
        <ModalView key={m.id} host={host} modal={m} />
      ))}
      {host.snacks.length > 0 && (
        <div className="lm-snack-stack" aria-live="polite">
          {host.snacks.map((s) => (
            <div key={s.id} className="lm-snack" role="status">
              {s.message}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
