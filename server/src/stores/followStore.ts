import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { MEMBER_SUMMARY_COLUMNS, SHOWN_TO_VIEWER, type MemberSummaryRow } from '../members/memberSummary';

export interface FollowRow extends MemberSummaryRow {
  id: number;
  userId: number;
  followId: number;
}

// A member who hid the profile, or is in a block with the viewer, leaves these lists and counts.
const shownTo = SHOWN_TO_VIEWER;

const statements = preparedPerDb((db) => ({
  isFollowing: db.prepare<[number, number]>('SELECT 1 FROM follows WHERE userId = ? AND followId = ?'),
  follow: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO follows (userId, followId, createTime) VALUES (?, ?, ?)',
  ),
  unfollow: db.prepare<[number, number]>('DELETE FROM follows WHERE userId = ? AND followId = ?'),
  // "follow*" of a row describe the member shown: the followed one, or the follower.
  followedPage: db.prepare<[number, number, number, number, number], FollowRow>(
    `SELECT f.id, f.userId, f.followId, ${MEMBER_SUMMARY_COLUMNS}
     FROM follows f JOIN members m ON m.id = f.followId
     WHERE f.userId = ? AND ${shownTo}
     ORDER BY f.createTime DESC, f.id DESC LIMIT ? OFFSET ?`,
  ),
  followersPage: db.prepare<[number, number, number, number, number], FollowRow>(
    `SELECT f.id, f.userId, f.followId, ${MEMBER_SUMMARY_COLUMNS}
     FROM follows f JOIN members m ON m.id = f.userId
     WHERE f.followId = ? AND ${shownTo}
     ORDER BY f.createTime DESC, f.id DESC LIMIT ? OFFSET ?`,
  ),
  followedCount: db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM follows f JOIN members m ON m.id = f.followId WHERE f.userId = ? AND ${shownTo}`,
  ),
  followersCount: db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM follows f JOIN members m ON m.id = f.userId WHERE f.followId = ? AND ${shownTo}`,
  ),
}));

export function isFollowing(ctx: ServerContext, userId: number, followId: number): boolean {
  return statements(ctx.db).isFollowing.get(userId, followId) !== undefined;
}

export function follow(ctx: ServerContext, userId: number, followId: number): void {
  statements(ctx.db).follow.run(userId, followId, ctx.now());
}

export function unfollow(ctx: ServerContext, userId: number, followId: number): void {
  statements(ctx.db).unfollow.run(userId, followId);
}

/** Whom `viewerId` follows (`followed`), or who follows them, newest first. */
export function followPage(
  ctx: ServerContext,
  viewerId: number,
  which: 'followed' | 'followers',
  limit: number,
  offset: number,
): FollowRow[] {
  const st = statements(ctx.db)[which === 'followed' ? 'followedPage' : 'followersPage'];
  return st.all(viewerId, viewerId, viewerId, limit, offset);
}

export function followCount(ctx: ServerContext, viewerId: number, which: 'followed' | 'followers'): number {
  const st = statements(ctx.db)[which === 'followed' ? 'followedCount' : 'followersCount'];
  return st.get(viewerId, viewerId, viewerId)!.n;
}
