import { platform, type DeviceInfo, type PackageInfo } from '../../platform/Platform';
import { SpKeys, SpUtils } from './SpUtils';

let packageInfo: Promise<PackageInfo> | undefined;
let deviceInfo: Promise<DeviceInfo> | undefined;

function cached<T>(get: () => Promise<T>, set: (p: Promise<T> | undefined) => void): Promise<T> {
  const p = get();
  // A failed lookup is retried next time rather than cached.
  p.catch(() => set(undefined));
  set(p);
  return p;
}

export const AppUtils = {
  getDeviceId(): string | undefined {
    return SpUtils.getString(SpKeys.deviceId);
  },
  saveDeviceId(id: string): Promise<void> {
    return SpUtils.setString(SpKeys.deviceId, id);
  },
  saveAppVersionCode(code: number): Promise<void> {
    return SpUtils.setInt(SpKeys.appVersionCode, code);
  },
  /** The installed app's information, asked of the host once per process. */
  getPackageInfo(): Promise<PackageInfo> {
    return (
      packageInfo ??
      cached(
        () => platform().packageInfo(),
        (p) => {
          packageInfo = p;
        },
      )
    );
  },
  async getAppVersionName(): Promise<string> {
    return (await AppUtils.getPackageInfo()).versionName;
  },
  /** Device manufacturer, brand, model and release, asked of the host once per process. */
  getDeviceInfo(): Promise<DeviceInfo> {
    return (
      deviceInfo ??
      cached(
        () => platform().deviceInfo(),
        (p) => {
          deviceInfo = p;
        },
      )
    );
  },
  /** Tests only. */
  resetForTests(): void {
    packageInfo = undefined;
    deviceInfo = undefined;
  },
};
