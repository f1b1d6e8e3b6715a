import { AppConfig } from '../../../protocol/config';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { AppConfigBean } from '../bean/AppConfigBean';
import type { LaunchLog } from '../bean/LaunchLog';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The app-level requests of the launch. */
export class AppRepository {
  /** The server's app configuration; a failure is the caller's to show. */
  getAppConfig(): Promise<ResponseResult<AppConfigBean | undefined>> {
    return HttpClient.get<AppConfigBean | undefined>('/app_config/get', {
      queryParameters: { app_id: AppConfig.appId, platform: 1 },
      parseData: (data) => (isObject(data) ? AppConfigBean.fromJson(data) : undefined),
      showLoading: true,
      showError: false,
    });
  }

  addLaunchLog(log: LaunchLog): Promise<ResponseResult<unknown>> {
    return HttpClient.post('/launch_log/track', {
      data: log.toJson(),
      showLoading: false,
      showError: false,
    });
  }
}
