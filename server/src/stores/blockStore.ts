import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { LISTED_MEMBER, MEMBER_SUMMARY_COLUMNS, type MemberSummaryRow } from '../members/memberSummary';

export interface BlockRow extends MemberSummaryRow {
  id: number;
  userId: number;
  blockId: number;
  createTime: number;
}

const statements = preparedPerDb((db) => ({
  add: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO blocks (userId, blockId, createTime) VALUES (?, ?, ?)',
  ),
  remove: db.prepare<[number, number]>('DELETE FROM blocks WHERE userId = ? AND blockId = ?'),
  page: db.prepare<[number, number, number], BlockRow>(
    `SELECT b.id, b.userId, b.blockId, b.createTime, ${MEMBER_SUMMARY_COLUMNS}
     FROM blocks b JOIN members m ON m.id = b.blockId
     WHERE b.userId = ? AND ${LISTED_MEMBER}
     ORDER BY b.createTime DESC, b.id DESC LIMIT ? OFFSET ?`,
  ),
}));

export function addBlock(ctx: ServerContext, userId: number, blockId: number): void {
  statements(ctx.db).add.run(userId, blockId, ctx.now());
}

export function removeBlock(ctx: ServerContext, userId: number, blockId: number): void {
  statements(ctx.db).remove.run(userId, blockId);
}

/** Members `userId` blocked, newest first. */
export function blockedPage(ctx: ServerContext, userId: number, limit: number, offset: number): BlockRow[] {
  return statements(ctx.db).page.all(userId, limit, offset);
}
