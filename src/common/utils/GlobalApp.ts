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

  /** The quiet hours as minutes of the day; equal ends (the default 0–0) mean all day. */
  getNoDisturbingWindow(): { from: number; to: number } {
    return {
      from: SpUtils.getInt(SpKeys.noDisturbingFrom) ?? 0,
      to: SpUtils.getInt(SpKeys.noDisturbingTo) ?? 0,
    };
  },
  async saveNoDisturbingWindow(from: number, to: number): Promise<void> {
    await SpUtils.setInt(SpKeys.noDisturbingFrom, from);
    await SpUtils.setInt(SpKeys.noDisturbingTo, to);
  },
};
