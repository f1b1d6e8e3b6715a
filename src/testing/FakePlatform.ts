import {
  setPlatform,
  type DeviceInfo,
  type HostPlatform,
  type MethodCallHandler,
  type MethodChannel,
  type PackageInfo,
  type PlatformLifecycleState,
} from '../platform/Platform';

/** The host's reply to one app-to-host call. */
export type HostReply = (args: unknown) => unknown;

export interface ChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export interface FakePlatformOptions {
  readonly device?: DeviceInfo;
  readonly pkg?: PackageInfo;
  /** Replies by method name; a method not named gets `reply`'s answer. */
  readonly replies?: Record<string, HostReply>;
}

/** A host for Node tests: fixed device and package information, recorded calls and replies. */
export class FakePlatform implements HostPlatform {
  device: DeviceInfo;
  pkg: PackageInfo;
  replies: Record<string, HostReply>;
  /** Answers the app-to-host calls the table does not name (may throw, as a missing plugin does). */
  reply: (method: string, args: unknown) => unknown = () => undefined;
  /** Every app-to-host call, in order. */
  readonly calls: ChannelCall[] = [];
  /** The name of every channel the app asked for. */
  readonly channelNames: string[] = [];
  readonly handlers = new Map<string, MethodCallHandler | undefined>();
  deviceInfoReads = 0;
  /** What `canOpenUrl` answers. */
  canOpen = true;
  readonly opened: string[] = [];
  /** Every text put on the clipboard. */
  readonly clipboardWrites: string[] = [];
  exitCode: number | undefined;
  /** Every file handed over with `saveFile`. */
  readonly savedFiles: { name: string; blob: Blob }[] = [];
  private readonly backListeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(s: PlatformLifecycleState) => void>();

  constructor(options: FakePlatformOptions = {}) {
    this.device = options.device ?? {
      manufacturer: 'Xiaomi',
      brand: 'Redmi',
      model: 'M2012K11AC',
      release: '13',
    };
    this.pkg = options.pkg ?? {
      appName: 'Lumora相亲',
      packageName: 'com.quorvel.lumora',
      versionName: '1.0.3',
    };
    this.replies = options.replies ?? {};
  }

  async deviceInfo(): Promise<DeviceInfo> {
    this.deviceInfoReads++;
    return this.device;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  channel(name: string): MethodChannel {
    this.channelNames.push(name);
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown) => {
        this.calls.push({ channel: name, method, arguments: args });
        const reply = this.replies[method];
        return (reply ? reply(args) : this.reply(method, args)) as T | undefined;
      },
      setMethodCallHandler: (handler) => void this.handlers.set(name, handler),
    };
  }
  async canOpenUrl(): Promise<boolean> {
    return this.canOpen;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openAppSettings(): Promise<void> {}
  async setClipboard(text: string): Promise<void> {
    this.clipboardWrites.push(text);
  }
  async saveFile(name: string, blob: Blob): Promise<void> {
    this.savedFiles.push({ name, blob });
  }
  exitApp(code: number): void {
    this.exitCode = code;
  }
  onBackPressed(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  onLifecycleChanged(listener: (state: PlatformLifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  /** The last text put on the clipboard. */
  get clipboard(): string | undefined {
    return this.clipboardWrites.at(-1);
  }
  /** The method names of the app-to-host calls, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  /** Host side: a host-to-app call on a channel; resolves with the app's reply. */
  async send(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`The app handles no calls on ${channel}`);
    return handler({ method, arguments: args });
  }
  /** Host side: the system back key. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
  /** Host side: a lifecycle change. */
  changeLifecycle(state: PlatformLifecycleState): void {
    for (const l of [...this.lifecycleListeners]) l(state);
  }
  get lifecycleListenerCount(): number {
    return this.lifecycleListeners.size;
  }
}

/** A fresh fake installed as the app's host. */
export function installPlatform(options?: FakePlatformOptions): FakePlatform {
  const host = new FakePlatform(options);
  setPlatform(host);
  return host;
}
