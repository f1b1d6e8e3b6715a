import type { ServerContext } from '../context';
import { isBlockedPair } from './blocks';

/** Whether `viewerId` obtained `targetId`'s number (paid for it, or was paid for). */
export function hasContactGrant(ctx: ServerContext, viewerId: number, targetId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM contact_grants WHERE viewerId = ? AND targetId = ?')
    .get(viewerId, targetId);
}

/**
 * The one rule for who reads a member's phone number: the member, and whoever obtained it, unless
 * either of the two has blocked the other. Every answer that can carry "mobile" asks this.
 */
export function mayShowMobile(ctx: ServerContext, viewerId: number | null, targetId: number): boolean {
  if (viewerId === null) return false;
  if (viewerId === targetId) return true;
  return !isBlockedPair(ctx, viewerId, targetId) && hasContactGrant(ctx, viewerId, targetId);
}
