import { AdIdentity } from '../../ad/AdIdentity';
import type { AppDeviceInfo } from '../data/AppDeviceInfo';
import { BasicChannel } from '../channel/BasicChannel';
import { AppUtils } from './AppUtils';

let deviceInfo: Promise<AppDeviceInfo> | undefined;

/** Device and app facts reported in launch logs and used to choose the ad supplier. */
export class DeviceInfoUtils {
  /** Gathered once per process; a failed lookup is tried again next time. */
  static getAppDeviceInfo(): Promise<AppDeviceInfo> {
    if (!deviceInfo) {
      const p = Promise.all([AppUtils.getDeviceInfo(), AppUtils.getPackageInfo()]).then(
        ([device, pkg]): AppDeviceInfo => ({
          model: device.model,
          brand: device.brand,
          platform: 1,
          systemVersion: device.release,
          appVersionName: pkg.versionName,
          manufacturer: device.manufacturer,
        }),
      );
      p.catch(() => {
        if (deviceInfo === p) deviceInfo = undefined;
      });
      deviceInfo = p;
    }
    return deviceInfo;
  }

  /**
   * The stable device identifier: the stored one, else the MD5 of the host's identifier,
   * else the MD5 of a fresh UUID. Whatever is derived is stored for the next runs.
   */
  static async getDeviceId(): Promise<string> {
    const stored = AppUtils.getDeviceId();
    if (stored) return stored;
    let hostId: unknown;
    try {
      hostId = await BasicChannel.instance.getDeviceId();
    } catch {
      hostId = undefined;
    }
    const source = typeof hostId === 'string' && hostId !== '' ? hostId : AdIdentity.newIdentity();
    // The hash code loads only here: nothing before consent needs it.
    const { md5 } = await import('js-md5');
    const id = md5(source);
    await AppUtils.saveDeviceId(id);
    return id;
  }

  /** Tests only. */
  static resetForTests(): void {
    deviceInfo = undefined;
  }
}
