import type {
  DeviceInfo,
  HostPlatform,
  MethodCall,
  MethodCallHandler,
  MethodChannel,
  PackageInfo,
} from '../../../platform/Platform';

/** A host for unit tests: answers "quorvel/channel" calls from a table and records them. */
export class FakeHost implements HostPlatform {
  readonly calls: MethodCall[] = [];
  readonly handlers = new Map<string, MethodCallHandler | undefined>();
  exitCode: number | undefined;
  deviceInfoReads = 0;
  opened: string[] = [];

  constructor(
    public device: DeviceInfo = {
      manufacturer: 'Xiaomi',
      brand: 'Redmi',
      model: 'Redmi Note 12',
      release: '13',
    },
    public pkg: PackageInfo = {
      appName: 'Lumora相亲',
      packageName: 'com.quorvel.lumora',
      versionName: '1.3.0',
    },
    public replies: Record<string, (args: unknown) => unknown> = {},
  ) {}

  async deviceInfo(): Promise<DeviceInfo> {
    this.deviceInfoReads++;
    return this.device;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown) => {
        this.calls.push({ method, arguments: args });
        const reply = this.replies[method];
        return (reply ? reply(args) : undefined) as T | undefined;
      },
      setMethodCallHandler: (handler) => void this.handlers.set(name, handler),
    };
  }
  /** A host-to-app call on the channel. */
  async send(name: string, method: string, args?: unknown): Promise<unknown> {
    return this.handlers.get(name)?.({ method, arguments: args });
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  async canOpenUrl(): Promise<boolean> {
    return true;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openAppSettings(): Promise<void> {}
  async setClipboard(): Promise<void> {}
  exitApp(code: number): void {
    this.exitCode = code;
  }
  onBackPressed(): () => void {
    return () => {};
  }
  onLifecycleChanged(): () => void {
    return () => {};
  }
}
