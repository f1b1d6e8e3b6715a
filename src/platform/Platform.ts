/**
 * The device and the native host as the app sees them. In a browser the stand-in host
 * (src/platform/browser) plays the Android host; tests install fakes.
 */
export interface DeviceInfo {
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** Android release text, e.g. "13". */
  readonly release: string;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly versionName: string;
}

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

/** A named two-way channel to the host, as "quorvel/channel". */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined>;
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** Platform lifecycle states as the host reports them. */
export type PlatformLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface HostPlatform {
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  channel(name: string): MethodChannel;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in another application; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the system settings page of the app. */
  openAppSettings(): Promise<void>;
  setClipboard(text: string): Promise<void>;
  /** Hands a file to the member (saved to the device's downloads). */
  saveFile(name: string, blob: Blob): Promise<void>;
  /** Ends the process with the exit status. */
  exitApp(code: number): void;
  /** The system back key; returns the unsubscribe function. */
  onBackPressed(listener: () => void): () => void;
  onLifecycleChanged(listener: (state: PlatformLifecycleState) => void): () => void;
}

let installed: HostPlatform | undefined;

export function setPlatform(host: HostPlatform): void {
  installed = host;
}

export function platform(): HostPlatform {
  if (!installed) throw new Error('Host platform not installed');
  return installed;
}
