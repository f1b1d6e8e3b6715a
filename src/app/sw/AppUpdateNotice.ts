import { ChangeNotifier } from '../../common/base/ChangeNotifier';

/** What the notice needs of the navigation: which page is on top and whether a dialog is open. */
export interface QuietSource {
  readonly topPageName: string | undefined;
  readonly hasModal: boolean;
  addListener(listener: () => void): () => void;
}

/** Pages on which an offer to update interrupts nothing: the main tabs hold no input or form. */
const QUIET_PAGES = new Set(['MainPage']);

/**
 * A newer version of the app is installed and waiting. The member is offered it once, on a page
 * where it interrupts nothing (never over a chat input, a form or a dialog); tapping applies it.
 */
export class AppUpdateNotice extends ChangeNotifier {
  private apply: (() => void) | undefined;
  private offered = false;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly quiet: QuietSource) {
    super();
    this.unsubscribe = quiet.addListener(() => this.refresh());
  }

  /** The waiting version, and how to switch to it. */
  versionWaiting(apply: () => void): void {
    this.apply = apply;
    this.refresh();
  }

  /** Shown from the first quiet moment after a version is waiting until tapped or closed. */
  get visible(): boolean {
    return this.offered && !this.closed && this.apply !== undefined;
  }

  update(): void {
    const apply = this.apply;
    this.closed = true;
    this.notifyListeners();
    apply?.();
  }

  close(): void {
    this.closed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }

  private refresh(): void {
    if (this.offered || this.apply === undefined) return;
    if (this.quiet.hasModal || !QUIET_PAGES.has(this.quiet.topPageName ?? '')) return;
    this.offered = true;
    this.notifyListeners();
  }
}
