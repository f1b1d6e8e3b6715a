import { AppConfig } from '../../../protocol/config';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { AppConfigBean } from '../bean/AppConfigBean';
import { AppUpgradeBean } from '../bean/AppUpgradeBean';
import type { LaunchLog } from '../bean/LaunchLog';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const textOrNone = (data: unknown): string | undefined => (typeof data === 'string' ? data : undefined);

/** The app-level requests: launch, feedback and the version check. */
export class AppRepository {
  /**
   * The server's app configuration; a failure is the caller's to show. Without the busy
   * overlay only when sent before the app can draw one (the caller shows it while it waits).
   */
  getAppConfig({ showLoading = true }: { showLoading?: boolean } = {}): Promise<
    ResponseResult<AppConfigBean | undefined>
  > {
    return HttpClient.get<AppConfigBean | undefined>('/app_config/get', {
      queryParameters: { app_id: AppConfig.appId, platform: 1 },
      parseData: (data) => (isObject(data) ? AppConfigBean.fromJson(data) : undefined),
      showLoading,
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

  /** Sends a problem report or suggestion; `data` is an optional text for the member. */
  addFeedback(contact: string, content: string, userId: number): Promise<ResponseResult<string | undefined>> {
    return HttpClient.post('/feedback/submit', {
      data: new Map<string, unknown>([
        ['userId', userId],
        ['contact', contact],
        ['content', content],
      ]),
      parseData: textOrNone,
      showLoading: true,
    });
  }

  /** The newest version names; the overlay only for a check the member asked for. */
  checkVersion(
    channel: string,
    showLoading: boolean,
    versionName: string,
  ): Promise<ResponseResult<AppUpgradeBean | undefined>> {
    return HttpClient.post('/app_upgrade/check2', {
      data: new Map<string, unknown>([
        ['appId', AppConfig.appId],
        ['versionName', versionName],
        ['channel', channel],
        ['platform', 1],
      ]),
      parseData: (data) => (isObject(data) ? AppUpgradeBean.fromJson(data) : undefined),
      showLoading,
    });
  }
}
