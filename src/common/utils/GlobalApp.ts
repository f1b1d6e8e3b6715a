import { SpKeys, SpUtils } from './SpUtils';

export { globalNavigatorKey } from '../router/Navigator';

/** App-wide switches of the message and privacy settings. */
export const GlobalApp = {
  getNoDisturbing(): boolean {
    return SpUtils.getBool(SpKeys.noDisturbing) ?? false;
  },
  saveNoDisturbing(flag: boolean): Promise<void> {
    return SpUtils.setBool(SpKeys.noDisturbing, flag);
  },
  getPersonalRecomm(): boolean {
    return SpUtils.getBool(SpKeys.personalRecomm) ?? false;
  },
  savePersonalRecomm(flag: boolean): Promise<void> {
    return SpUtils.setBool(SpKeys.personalRecomm, flag);
  },
};
