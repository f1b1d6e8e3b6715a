import { ChangeNotifier } from '../../common/base/ChangeNotifier';

/**
 * What the service worker holds for this window: `none`, no worker answers the page (a reload
 * goes to the network); `pending`, a newer build may be on its way (registering, checking,
 * installing); `waiting`, a newer build is installed; `current`, the worker has nothing newer.
 */
export type WorkerState = 'none' | 'pending' | 'waiting' | 'current';

/** Storage that lives as long as this window, across reloads (the session storage). */
export interface WindowStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ForcedUpdateDeps {
  /** The running web build. */
  readonly build: string;
  readonly store: WindowStore;
  workerState(): WorkerState;
  /** Asks the worker to look for the deployed build now. */
  lookForNewBuild(): void;
  /** Loads the page again, past the worker, into the deployed build. */
  reload(): void;
}

/** The moment after a page change. */
export interface PageMoment {
  /** The pages on the stack, bottom first. */
  readonly stack: readonly string[];
  readonly hasModal: boolean;
  /** A text field has the focus. */
  readonly typing: boolean;
  /** A text field of some page on the stack holds text (a chat's input line, a form's field). */
  readonly textEntered: boolean;
}

/** The build this window last reloaded away from; the same build starting again means it failed. */
export const RELOADED_FROM_KEY = 'lumora.forcedReloadFrom';

export const FORCED_UPDATE_FAILED_TEXT = '当前版本已停止使用，暂时无法更新，请稍后重新打开应用';

/**
 * Pages that hold nothing a member chose and has not saved but the text of their fields (which the
 * page moment reports): a reload over them loses only the place. Forms, sign-in and search
 * conditions are not among them; an unknown page is not either, so a new form is safe by default.
 */
export const RELOAD_SAFE_PAGES: ReadonlySet<string> = new Set([
  'MainPage',
  'ChatDetailPage',
  'UserDetailPage',
  'UserViewPage',
  'MyFollowPage',
  'BlockListPage',
  'CoinRecordListPage',
  'CoinChannelListPage',
  'CertListPage',
  'SettingPage',
  'AboutPage',
  'SystemNoticePage',
  'FuncPreviewPage',
  'PhotoViewPage',
  'WebViewPage',
  'WxAccountPage',
  'SearchResultPage',
]);

/**
 * The service no longer supports the running build: the app switches to the deployed one at the
 * next page change that loses nothing (no dialog, no typed text, no form on the stack). A window
 * that already reloaded away from this build and still runs it does not reload again: it says so.
 */
export class ForcedUpdate extends ChangeNotifier {
  private required = false;
  private failed = false;
  private readonly reloadedBefore: boolean;

  constructor(private readonly deps: ForcedUpdateDeps) {
    super();
    let from: string | null;
    try {
      from = deps.store.getItem(RELOADED_FROM_KEY);
      // Another build is running now: the last switch worked.
      if (from !== null && from !== deps.build) deps.store.removeItem(RELOADED_FROM_KEY);
    } catch {
      // Without the storage a reload could not be told from the next: never reload on our own.
      from = deps.build;
    }
    this.reloadedBefore = from === deps.build;
  }

  /** The member is told the switch cannot be made now. */
  get showsFailure(): boolean {
    return this.failed;
  }

  /** An answer of the service said this build is no longer supported. */
  unsupported(): void {
    if (this.required) return;
    if (this.reloadedBefore) {
      this.fail();
      return;
    }
    this.required = true;
    this.deps.lookForNewBuild();
  }

  pageChanged(moment: PageMoment): void {
    if (!this.required) return;
    if (moment.hasModal || moment.typing || moment.textEntered) return;
    if (!moment.stack.every((name) => RELOAD_SAFE_PAGES.has(name))) return;
    const state = this.deps.workerState();
    if (state === 'pending') return;
    if (state === 'current') {
      // Nothing newer is deployed yet: say so, and keep looking for a later page change.
      this.fail();
      this.deps.lookForNewBuild();
      return;
    }
    this.required = false;
    try {
      this.deps.store.setItem(RELOADED_FROM_KEY, this.deps.build);
    } catch {
      this.fail();
      return;
    }
    this.deps.reload();
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.notifyListeners();
  }
}
