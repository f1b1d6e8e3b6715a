import type {
  DeviceInfo,
  HostPlatform,
  MethodCallHandler,
  MethodChannel,
  PackageInfo,
  PlatformLifecycleState,
} from '../../platform/Platform';

/** A host for Node tests: fixed device and package information, recorded calls. */
export class FakePlatform implements HostPlatform {
  device: DeviceInfo = { manufacturer: 'Xiaomi', brand: 'Redmi', model: 'M2012K11AC', release: '13' };
  pkg: PackageInfo = { appName: 'Lumora相亲', packageName: 'com.lumora.dating', versionName: '1.0.3' };
  readonly opened: string[] = [];
  readonly channelCalls: { channel: string; method: string; args: unknown }[] = [];
  channelAnswers: Record<string, unknown> = {};
  exitCode: number | undefined;
  clipboard: string | undefined;
  private readonly backListeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(s: PlatformLifecycleState) => void>();
  private readonly handlers = new Map<string, MethodCallHandler | undefined>();

  async deviceInfo(): Promise<DeviceInfo> {
    return this.device;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  channel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown) => {
        this.channelCalls.push({ channel: name, method, args });
        return this.channelAnswers[method] as T | undefined;
      },
      setMethodCallHandler: (handler) => void this.handlers.set(name, handler),
    };
  }
  async canOpenUrl(): Promise<boolean> {
    return true;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
  async openAppSettings(): Promise<void> {}
  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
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

  /** Host side: the system back key, a lifecycle change. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
  changeLifecycle(state: PlatformLifecycleState): void {
    for (const l of [...this.lifecycleListeners]) l(state);
  }
}
