import type { RequestHeaderSource } from '../../foundation/network/RequestHeaderSource';
import { AppUtils } from './AppUtils';
import { SpKeys, SpUtils } from './SpUtils';

/** The common headers from the preference store and the host's package and device details. */
export const appRequestHeaders: RequestHeaderSource = {
  token: () => (SpUtils.containsKey(SpKeys.token) ? SpUtils.getString(SpKeys.token) : undefined),
  packageInfo: () => AppUtils.getPackageInfo(),
  deviceInfo: () => AppUtils.getDeviceInfo(),
};
