import { SpKeys, SpUtils } from './SpUtils';

/** Badge counters the member has already seen on the Me page. */
export const UserSpHelper = {
  getWhoSeeMeCount(): number {
    return SpUtils.getInt(SpKeys.whoSeeMeCount) ?? 0;
  },
  saveWhoSeeMeCount(n: number): Promise<void> {
    return SpUtils.setInt(SpKeys.whoSeeMeCount, n);
  },
  getLikeMeCount(): number {
    return SpUtils.getInt(SpKeys.likeMeCount) ?? 0;
  },
  saveLikeMeCount(n: number): Promise<void> {
    return SpUtils.setInt(SpKeys.likeMeCount, n);
  },
  getMyLikeCount(): number {
    return SpUtils.getInt(SpKeys.myLikeCount) ?? 0;
  },
  saveMyLikeCount(n: number): Promise<void> {
    return SpUtils.setInt(SpKeys.myLikeCount, n);
  },
};
