import type { DeviceInfo, HostPlatform, MethodCall, PackageInfo, PlatformLifecycleState } from '../Platform';
import { ChannelRegistry, MissingPluginError, type BrowserMethodChannel } from './BrowserChannel';
import { HostAdSdk } from './HostAdSdk';
import { HostLog } from './HostLog';
import type { HostSettings } from './HostSettings';
import {
  showAppSettingsScreen,
  showBackgroundScreen,
  showExitScreen,
  showHostNotice,
  showNotificationBanner,
} from './HostScreens';

export const MAIN_CHANNEL = 'quorvel/channel';
const DEVICE_ID_KEY = 'quorvel.host.androidId';
const AGREED_KEY = 'quorvel.host.agreed';

function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The URL scheme in lower case, or "" when the text has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

/**
 * The Android host played in a browser tab: device and package information, the method
 * channel with the host's side of every call, the back key, the lifecycle, other apps,
 * the clipboard and the end of the process.
 */
export class BrowserHost implements HostPlatform {
  readonly log = new HostLog();
  readonly channels: ChannelRegistry;
  readonly main: BrowserMethodChannel;
  readonly ads: HostAdSdk;
  /** Set once the process has ended. */
  exitCode: number | undefined;
  /** The last text put on the clipboard. */
  clipboard: string | undefined;
  /** Addresses handed to other apps, in order. */
  readonly opened: string[] = [];
  /** System notifications the app posted, in order. */
  readonly notifications: { title: string; body: string; userId?: number; at: number }[] = [];
  /** Files the app handed over, in order. */
  readonly savedFiles: { name: string; size: number; text?: string }[] = [];
  private backgrounded = false;
  private lastState: PlatformLifecycleState;
  private readonly backListeners = new Set<() => void>();
  private readonly backInterceptors: (() => boolean)[] = [];
  private readonly lifecycleListeners = new Set<(state: PlatformLifecycleState) => void>();
  private readonly sockets = new Set<WebSocket>();
  private hideBackground: (() => void) | undefined;
  private readonly exitHooks: (() => void)[] = [];

  constructor(readonly settings: HostSettings) {
    this.channels = new ChannelRegistry(this.log, () => this.stopped);
    this.main = this.channels.get(MAIN_CHANNEL);
    this.ads = new HostAdSdk(settings, this.main, this.channels, this);
    this.main.setHostHandler((call) => this.handleMainCall(call));
    this.lastState = this.computeState();
  }

  get stopped(): boolean {
    return this.exitCode !== undefined;
  }

  get agreed(): boolean {
    return localStorage.getItem(AGREED_KEY) === '1';
  }

  /** Wires the page: visibility, the back key and socket tracking. */
  attach(): void {
    document.addEventListener('visibilitychange', () => this.updateLifecycle());
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) this.back();
    });
    this.trackSockets();
  }

  // HostPlatform ---------------------------------------------------------------

  async deviceInfo(): Promise<DeviceInfo> {
    const { manufacturer, brand, model, release } = this.settings;
    return { manufacturer, brand, model, release };
  }

  async packageInfo(): Promise<PackageInfo> {
    const { appName, packageName, versionName } = this.settings;
    return { appName, packageName, versionName };
  }

  channel(name: string): BrowserMethodChannel {
    return this.channels.get(name);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== '' && this.settings.openableSchemes.includes(scheme);
  }

  async openUrl(url: string): Promise<boolean> {
    if (this.stopped || !(await this.canOpenUrl(url))) return false;
    this.opened.push(url);
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') {
      window.open(url, '_blank', 'noopener');
    } else {
      showHostNotice(`已交给其他应用打开：${url}`);
    }
    return true;
  }

  async openAppSettings(): Promise<void> {
    if (this.stopped) return;
    const s = this.settings;
    await showAppSettingsScreen([
      ['应用名称', s.appName],
      ['包名', s.packageName],
      ['版本', s.versionName],
    ]);
  }

  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without clipboard permission, fall back to the selection copy.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      document.execCommand('copy');
      area.remove();
    }
  }

  async saveFile(name: string, blob: Blob): Promise<void> {
    if (this.stopped) return;
    // Only a plain file name reaches the downloads folder.
    const safeName = name.replace(/[\\/:*?"<>|]/g, '_');
    const text =
      blob.type.startsWith('application/json') || blob.type.startsWith('text/')
        ? await blob.text()
        : undefined;
    this.savedFiles.push({ name: safeName, size: blob.size, text });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = safeName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }

  exitApp(code: number): void {
    if (this.stopped) return;
    this.exitCode = code;
    this.log.add({ dir: 'app>host', channel: 'process', method: 'exit', args: code });
    for (const socket of this.sockets) socket.close(1000, 'process ended');
    this.sockets.clear();
    // The process is gone: no timer of the app may fire any more.
    const top = Number(setTimeout(() => {}, 0));
    for (let id = 0; id <= top; id++) {
      clearTimeout(id);
      clearInterval(id);
    }
    this.hideBackground?.();
    for (const hook of this.exitHooks.splice(0)) {
      try {
        hook();
      } catch (error) {
        console.warn('[host] exit hook failed', error);
      }
    }
    showExitScreen(code, this.settings.appName);
  }

  /** Host services to stop when the process ends. */
  addExitHook(hook: () => void): void {
    this.exitHooks.push(hook);
  }

  onBackPressed(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onLifecycleChanged(listener: (state: PlatformLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  // Host controls ---------------------------------------------------------------

  /**
   * Another app's screen in front of this one (the WeChat sheet) takes the back key first:
   * `take` returns true when it used the key. The returned function withdraws it.
   */
  interceptBack(take: () => boolean): () => void {
    this.backInterceptors.push(take);
    return () => {
      const i = this.backInterceptors.indexOf(take);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  /**
   * The system back key. While the app is in the background it goes to the launcher, and
   * while another app's screen is in front it goes to that app; neither reaches this one.
   */
  back(): void {
    if (this.stopped || this.backgrounded) return;
    for (const take of [...this.backInterceptors].reverse()) if (take()) return;
    this.log.add({ dir: 'host>app', channel: 'system', method: 'back' });
    for (const listener of [...this.backListeners]) listener();
  }

  /** Sends the app to the background, as "pressBack" does. */
  moveToBackground(): void {
    if (this.stopped || this.backgrounded) return;
    this.backgrounded = true;
    this.hideBackground = showBackgroundScreen(this.settings.appName, () => this.bringToForeground());
    this.updateLifecycle();
  }

  bringToForeground(): void {
    if (this.stopped || !this.backgrounded) return;
    this.backgrounded = false;
    this.hideBackground?.();
    this.hideBackground = undefined;
    this.updateLifecycle();
  }

  get isInBackground(): boolean {
    return this.backgrounded;
  }

  private computeState(): PlatformLifecycleState {
    return document.visibilityState === 'visible' && !this.backgrounded ? 'resumed' : 'paused';
  }

  private updateLifecycle(): void {
    if (this.stopped) return;
    const next = this.computeState();
    if (next === this.lastState) return;
    this.lastState = next;
    // The platform passes through "inactive" both ways.
    const steps: PlatformLifecycleState[] =
      next === 'paused' ? ['inactive', 'paused'] : ['inactive', 'resumed'];
    for (const state of steps) {
      this.log.add({ dir: 'host>app', channel: 'lifecycle', method: state });
      for (const listener of [...this.lifecycleListeners]) listener(state);
    }
  }

  private trackSockets(): void {
    const NativeSocket = window.WebSocket;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    class HostTrackedWebSocket extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        if (host.stopped) throw new DOMException('The app has exited', 'InvalidStateError');
        super(url, protocols);
        host.sockets.add(this);
        this.addEventListener('close', () => host.sockets.delete(this));
      }
    }
    window.WebSocket = HostTrackedWebSocket;
  }

  // The host's side of "quorvel/channel" ----------------------------------------

  private handleMainCall(call: MethodCall): unknown {
    const ad = this.ads.handle(call);
    if (ad.handled) return ad.reply;
    switch (call.method) {
      case 'getDeviceId':
        return this.deviceId();
      case 'agreeProtocol':
        localStorage.setItem(AGREED_KEY, '1');
        return null;
      case 'pressBack':
        this.moveToBackground();
        return null;
      case 'showNotification':
        this.showNotification(call.arguments);
        return null;
      default:
        throw new MissingPluginError(call.method, MAIN_CHANNEL);
    }
  }

  private showNotification(args: unknown): void {
    const a = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const title = typeof a.title === 'string' ? a.title : '';
    const body = typeof a.body === 'string' ? a.body : '';
    const userId = typeof a.userId === 'number' ? a.userId : undefined;
    this.notifications.push({ title, body, ...(userId !== undefined ? { userId } : {}), at: Date.now() });
    showNotificationBanner(this.settings.appName, title, body, () => this.bringToForeground());
  }

  private deviceId(): string | undefined {
    if (this.settings.deviceId === null) return undefined;
    if (typeof this.settings.deviceId === 'string') return this.settings.deviceId;
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = randomHex(8);
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}
