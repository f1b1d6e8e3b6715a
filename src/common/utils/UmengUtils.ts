import { AppConfig } from '../../protocol/config';
import { analytics } from '../../platform/Analytics';
import { DeviceInfoUtils } from './DeviceInfoUtils';

export class UmengUtils {
  /** The analytics channel: the device brand without blanks, or "quorvel". */
  static channelOf(brand: string): string {
    const channel = brand.replace(/\s+/g, '');
    return channel === '' ? 'quorvel' : channel;
  }

  /** Starts analytics; only ever called once consent is given. */
  static async initAfterAgreeProtocal(): Promise<void> {
    const info = await DeviceInfoUtils.getAppDeviceInfo();
    analytics().init(AppConfig.umengAppKey, UmengUtils.channelOf(info.brand));
  }
}
