import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { MEMBER_SUMMARY_COLUMNS, SHOWN_TO_VIEWER, type MemberSummaryRow } from '../members/memberSummary';

export interface VisitRow extends MemberSummaryRow {
  userId: number;
  targetUserId: number;
  createTime: number;
}

// Visitors who hid their profile, or are in a block with the member, are not listed or counted.
const shownTo = SHOWN_TO_VIEWER;

const statements = preparedPerDb((db) => ({
  // One row per visitor and member, carrying the time of the latest visit.
  visit: db.prepare<[number, number, number]>(
    `INSERT INTO user_views (userId, targetUserId, createTime) VALUES (?, ?, ?)
     ON CONFLICT(userId, targetUserId) DO UPDATE SET createTime = excluded.createTime`,
  ),
  visitors: db.prepare<[number, number, number, number, number], VisitRow>(
    `SELECT v.userId, v.targetUserId, v.createTime, ${MEMBER_SUMMARY_COLUMNS}
     FROM user_views v JOIN members m ON m.id = v.userId
     WHERE v.targetUserId = ? AND ${shownTo}
     ORDER BY v.createTime DESC, v.id DESC LIMIT ? OFFSET ?`,
  ),
  count: db.prepare<[number, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM user_views v JOIN members m ON m.id = v.userId WHERE v.targetUserId = ? AND ${shownTo}`,
  ),
}));

export function recordVisit(ctx: ServerContext, visitorId: number, targetId: number): void {
  statements(ctx.db).visit.run(visitorId, targetId, ctx.now());
}

/** Who looked at `memberId`'s profile, latest visit first. */
export function visitorsPage(
  ctx: ServerContext,
  memberId: number,
  limit: number,
  offset: number,
): VisitRow[] {
  return statements(ctx.db).visitors.all(memberId, memberId, memberId, limit, offset);
}

export function visitorCount(ctx: ServerContext, memberId: number): number {
  return statements(ctx.db).count.get(memberId, memberId, memberId)!.n;
}
