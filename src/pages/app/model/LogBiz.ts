import { AppConfig } from '../../../protocol/config';
import { LaunchLog } from '../bean/LaunchLog';
import type { LogType } from '../bean/LogType';
import { AppRepository } from '../repository/AppRepository';
import { DeviceInfoUtils } from '../../../common/utils/DeviceInfoUtils';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';

/** Minimum time between two uploads of one log type. */
const UPLOAD_INTERVAL_MS = 300_000;

// Time of the last successful upload, by the type's label; empty at process start.
const lastSuccess = new Map<string, number>();

/** Launch logs: at most one upload per type every five minutes, failures silent. */
export class LogBiz {
  static repository = new AppRepository();

  static async uploadLog(type: LogType): Promise<void> {
    try {
      const userId = SpUtils.getInt(SpKeys.userId) ?? null;
      if (userId === AppConfig.launchLogExcludedUserId) return;
      const last = lastSuccess.get(type.label);
      if (last !== undefined && Date.now() - last <= UPLOAD_INTERVAL_MS) return;
      const [info, deviceId] = await Promise.all([
        DeviceInfoUtils.getAppDeviceInfo(),
        DeviceInfoUtils.getDeviceId(),
      ]);
      const log = LaunchLog.of(type, {
        appId: AppConfig.appId,
        appVersion: info.appVersionName,
        deviceId,
        userId,
        systemVersion: info.systemVersion,
        mobileBrand: info.brand,
        mobileModel: info.model,
      });
      const result = await LogBiz.repository.addLaunchLog(log);
      if (result.errorCode === 0) lastSuccess.set(type.label, Date.now());
    } catch {
      // A launch log never blocks or disturbs anything.
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    lastSuccess.clear();
  }
}
