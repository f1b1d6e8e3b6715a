import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { LISTED_MEMBER, MEMBER_SUMMARY_COLUMNS, type MemberSummaryRow } from '../members/memberSummary';

export interface ConversationRow extends MemberSummaryRow {
  id: number;
  peerId: number;
  status: number;
  content: string | null;
  updateTime: number;
  mobile: string | null;
}

const statements = preparedPerDb((db) => ({
  grant: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO contact_grants (viewerId, targetId, createTime) VALUES (?, ?, ?)',
  ),
  open: db.prepare<[number, number, number, number]>(
    `INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, ?, ?)
     ON CONFLICT(userId, peerId) DO UPDATE SET updateTime = excluded.updateTime`,
  ),
  report: db.prepare<[number, number, string, number]>(
    'INSERT INTO reports (userId, targetUserId, content, createTime) VALUES (?, ?, ?, ?)',
  ),
  // A hidden peer stays only for a member who paid for the contact; a blocked one leaves.
  conversations: db.prepare<[number, number, number], ConversationRow>(
    `SELECT c.id, c.peerId, c.status, c.content, c.updateTime, m.mobile, ${MEMBER_SUMMARY_COLUMNS}
     FROM conversations c JOIN members m ON m.id = c.peerId
     WHERE c.userId = ? AND ${LISTED_MEMBER}
       AND (m.hide = 0 OR EXISTS (SELECT 1 FROM contact_grants g WHERE g.viewerId = c.userId AND g.targetId = c.peerId))
       AND NOT EXISTS (SELECT 1 FROM blocks b WHERE b.userId = c.userId AND b.blockId = c.peerId)
     ORDER BY c.updateTime DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
}));

/** `viewerId` holds `targetId`'s number from now on. Call inside the paying transaction. */
export function grantContact(ctx: ServerContext, viewerId: number, targetId: number): void {
  statements(ctx.db).grant.run(viewerId, targetId, ctx.now());
}

/** Both sides' conversations of the pair exist and are moved to now, so the two can chat. */
export function openConversations(ctx: ServerContext, a: number, b: number): void {
  const st = statements(ctx.db);
  const now = ctx.now();
  st.open.run(a, b, now, now);
  st.open.run(b, a, now, now);
}

export function addReport(ctx: ServerContext, userId: number, targetId: number, content: string): void {
  statements(ctx.db).report.run(userId, targetId, content, ctx.now());
}

/** The member's conversations, latest first. */
export function conversationPage(
  ctx: ServerContext,
  userId: number,
  limit: number,
  offset: number,
): ConversationRow[] {
  return statements(ctx.db).conversations.all(userId, limit, offset);
}
