import { DeviceInfoUtils } from '../common/utils/DeviceInfoUtils';
import { AdConfig } from './AdConfig';

let chosen: AdConfig | undefined;

/** Chooses the ad supplier for this device, once per process. */
export class AdManager {
  static async getAdConfig(): Promise<AdConfig> {
    if (chosen) return chosen;
    const info = await DeviceInfoUtils.getAppDeviceInfo();
    chosen ??= AdManager.isVIVO(info.manufacturer) ? AdConfig.vivo : AdConfig.csj;
    return chosen;
  }

  /** The configuration chosen earlier in this process, if any. */
  static get current(): AdConfig | undefined {
    return chosen;
  }

  static isVIVO(manufacturer: string): boolean {
    return manufacturer.toLowerCase() === 'vivo';
  }

  /** Tests only. */
  static resetForTests(): void {
    chosen = undefined;
  }
}
