import { setPlatform } from '../Platform';
import { setDatabaseFactory, type SqlRow, type SqlValue } from '../Database';
import { setPlatformViews } from '../PlatformViews';
import { setWeChat } from '../WeChat';
import { setKeyboardVisibility } from '../Keyboard';
import { BrowserKeyboard } from './BrowserKeyboard';
import { BrowserHost } from './BrowserHost';
import { BrowserWeChat, simulatedAccount, type SimulatedWxAccount } from './BrowserWeChat';
import type { HostLogEntry } from './HostLog';
import { showStorageUnavailableScreen } from './HostScreens';
import { WorkerDatabaseFactory } from './sqlite/WorkerDatabaseFactory';
import { readHostSettings, type HostSettings } from './HostSettings';
import { releaseAppWindow } from './WindowLock';

export type { HostSettings } from './HostSettings';
export { BrowserHost } from './BrowserHost';

/** What tests and the developer panel can see and do on the stand-in host. */
export interface HostControls {
  readonly settings: HostSettings;
  readonly log: readonly HostLogEntry[];
  /** The "event" of every "adCallback" sent so far, optionally of one identity. */
  adEvents(identity?: string): string[];
  /** The system back key. */
  back(): void;
  /** Sends the app to the background / brings it back. */
  background(): void;
  foreground(): void;
  readonly inBackground: boolean;
  /** A host-to-app call on a channel. */
  sendToApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  readonly clipboard: string | undefined;
  readonly opened: readonly string[];
  /** System notifications the app posted. */
  readonly notifications: readonly { title: string; body: string; userId?: number; at: number }[];
  /** Files the app saved to the device (JSON and text files with their text). */
  readonly savedFiles: readonly { name: string; size: number; text?: string }[];
  readonly exitCode: number | undefined;
  readonly agreed: boolean;
  /** Makes a call as the app would on a channel (app to host); resolves with the host's reply. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** The device's database inspector: runs one statement on a database file of the app. */
  sql(statement: string, params?: SqlValue[], file?: string): Promise<SqlRow[]>;
  /** Ends the process, as the app's exit does. */
  exit(code: number): void;
  /** Where the app's SQLite data lives: "persistent", "memory", or why it cannot be used. */
  storageStatus(): Promise<string>;
  /** The simulated WeChat account of this browser profile. */
  wechatAccount(): SimulatedWxAccount;
}

declare global {
  var __lumoraHost: HostControls | undefined;
  /** Set by browser tests before start: asks for the test hooks of a production build. */
  var __lumoraE2E: unknown;
}

/**
 * The bridge runs any statement on the member's database, so a production build carries it
 * only where a test or developer asked for it before start.
 */
function bridgeWanted(): boolean {
  return import.meta.env.DEV || globalThis.__lumoraHostSettings != null || globalThis.__lumoraE2E != null;
}

let host: BrowserHost | undefined;

export { claimAppWindow } from './WindowLock';

/** What a window shows instead of the app while another window runs it. */
export function showAnotherWindowNotice(): void {
  const appName = readHostSettings(import.meta.env.DEV).appName;
  const show = (): void => void showStorageUnavailableScreen(appName, true);
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
}

/**
 * Installs the browser stand-in of the Android host (once per page). The database worker is
 * not started here: a session (`startStorageAhead`) or the first opening starts it, so its
 * download stays off the first screen and a second window (stopped at the window lock) never
 * starts it.
 */
export function installBrowserHost(): BrowserHost {
  if (host) return host;
  const created = new BrowserHost(readHostSettings(import.meta.env.DEV));
  host = created;
  created.attach();
  setPlatform(created);
  setPlatformViews(created.ads);
  setKeyboardVisibility(new BrowserKeyboard());
  setWeChat(new BrowserWeChat(created.settings, created.log, created.settings.appName, created));
  // Should the storage still be held elsewhere (a browser without Web Locks), the worker's own
  // claim fails and the member is told.
  const databases = new WorkerDatabaseFactory((status) => {
    if (created.stopped) return;
    const show = (): void => void showStorageUnavailableScreen(created.settings.appName, status === 'locked');
    if (document.body) show();
    else document.addEventListener('DOMContentLoaded', show, { once: true });
  });
  setDatabaseFactory(databases);
  created.addExitHook(() => {
    databases.stop();
    releaseAppWindow();
  });
  // Leaving the page releases the storage at once, so a reload or the next window can claim it.
  window.addEventListener('pagehide', () => {
    databases.stop();
    releaseAppWindow();
  });
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) location.reload();
  });
  if (import.meta.env.DEV) {
    const start = (): void => void import('./DevPanel').then((m) => m.installDevPanel(created));
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start, { once: true });
  }
  if (bridgeWanted()) installHostBridge(created, databases);
  return created;
}

/** `globalThis.__lumoraHost`: what browser tests and the developer panel see and do on the host. */
function installHostBridge(created: BrowserHost, databases: WorkerDatabaseFactory): void {
  globalThis.__lumoraHost = {
    settings: created.settings,
    get log() {
      return created.log.entries;
    },
    adEvents: (identity) => created.log.adEvents(identity),
    back: () => created.back(),
    background: () => created.moveToBackground(),
    foreground: () => created.bringToForeground(),
    get inBackground() {
      return created.isInBackground;
    },
    sendToApp: (channel, method, args) => created.channel(channel).sendToApp(method, args),
    get clipboard() {
      return created.clipboard;
    },
    opened: created.opened,
    notifications: created.notifications,
    savedFiles: created.savedFiles,
    get exitCode() {
      return created.exitCode;
    },
    get agreed() {
      return created.agreed;
    },
    wechatAccount: simulatedAccount,
    storageStatus: () => databases.start(),
    invoke: (channel, method, args) => created.channel(channel).invokeMethod(method, args),
    sql: async (statement, params = [], file = 'tmvk.db') => {
      const db = await databases.open(file);
      try {
        return /^\s*(select|pragma|with)\b/i.test(statement)
          ? await db.query(statement, params)
          : [{ ...(await db.execute(statement, params)) }];
      } finally {
        await db.close();
      }
    },
    exit: (code) => created.exitApp(code),
  };
}
