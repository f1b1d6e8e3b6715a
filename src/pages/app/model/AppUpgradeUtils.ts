import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { StringUtils } from '../../../foundation/utils/StringUtils';
import type { AppUpgradeBean } from '../bean/AppUpgradeBean';
import { AppRepository } from '../repository/AppRepository';
import type { PageContext } from '../../../common/router/Navigator';
import { AppUtils } from '../../../common/utils/AppUtils';

export const UPGRADE_DEFAULT_TIP = '检测到有新版本';
export const UPGRADE_LATEST_MSG = '已是最新版本';
export const UPGRADE_NO_MARKET_MSG = '无法启动应用商店，请您手动更新~';

export interface AppUpgradeDeps {
  repository: {
    checkVersion(
      channel: string,
      showLoading: boolean,
      versionName: string,
    ): Promise<ResponseResult<AppUpgradeBean | undefined>>;
  };
  versionName(): Promise<string>;
  manufacturer(): Promise<string>;
  goMarket(): Promise<boolean>;
}

function defaultDeps(): AppUpgradeDeps {
  return {
    repository: new AppRepository(),
    versionName: () => AppUtils.getAppVersionName(),
    manufacturer: async () => (await AppUtils.getDeviceInfo()).manufacturer,
    goMarket: () => LaunchUtils.goMarket(),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The version that applies to this device: an object's entry for the manufacturer, else its
 * "default"; a text that is no JSON object is itself the version. An object without a text
 * entry for either gives none (its JSON text is no version name).
 */
export function targetVersion(
  versionNames: string | null | undefined,
  manufacturer: string,
): string | undefined {
  if (!versionNames) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(versionNames);
  } catch {
    return versionNames;
  }
  if (!isObject(decoded)) return versionNames;
  const own = decoded[manufacturer];
  const entry = typeof own === 'string' ? own : decoded.default;
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/** The update check of the home feed (automatic) and of the settings row (manual). */
export const AppUpgradeUtils = {
  async checkVersionUpdate(
    context: PageContext,
    manual: boolean,
    overrides: Partial<AppUpgradeDeps> = {},
  ): Promise<void> {
    const deps = { ...defaultDeps(), ...overrides };
    let versionName: string;
    let manufacturer: string;
    try {
      [versionName, manufacturer] = await Promise.all([deps.versionName(), deps.manufacturer()]);
    } catch {
      return;
    }
    manufacturer = manufacturer.toLowerCase();
    const res = await deps.repository.checkVersion(manufacturer, manual, versionName);
    if (res.errorCode !== 0 || !res.data) return;
    const target = targetVersion(res.data.versionNames, manufacturer);
    if (target === undefined) return;
    if (StringUtils.compareVersion(target, versionName) === 1) {
      if (!context.mounted) return;
      const bean = res.data;
      await DialogUtils.showConfirmDialog(context, bean.upgradeTip || UPGRADE_DEFAULT_TIP, {
        barrierDismissible: false,
        ...(bean.upgradeWay === 1 ? { confirmText: '去应用市场' } : {}),
        confirmCallback: () =>
          void deps.goMarket().then((launched) => {
            if (!launched) LoadingUtils.showCenterSnackBar(context, UPGRADE_NO_MARKET_MSG);
          }),
      });
      return;
    }
    if (manual) LoadingUtils.showSuccess(UPGRADE_LATEST_MSG);
  },
};
