import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';

export interface NoticeRow {
  id: number;
  title: string;
  content: string;
  contentType: number;
  toUserId: number;
  createTime: number;
  updateTime: number;
  status: number;
  link: string;
}

// Notices to everybody (0) and to the member.
const VISIBLE = 'status = 1 AND (toUserId = 0 OR toUserId = ?)';

const statements = preparedPerDb((db) => ({
  add: db.prepare<[string, string, number, number, number, string]>(
    'INSERT INTO system_notices (title, content, contentType, toUserId, createTime, updateTime, status, link) VALUES (?, ?, 1, ?, ?, ?, 1, ?)',
  ),
  page: db.prepare<[number, number, number], NoticeRow>(
    `SELECT * FROM system_notices WHERE ${VISIBLE} ORDER BY updateTime DESC, id DESC LIMIT ? OFFSET ?`,
  ),
}));

/** Adds a notice for one member (0 = everybody); answers its id. */
export function addNotice(
  ctx: ServerContext,
  toUserId: number,
  title: string,
  content: string,
  link = '',
): number {
  const now = ctx.now();
  return Number(statements(ctx.db).add.run(title, content, toUserId, now, now, link).lastInsertRowid);
}

/** The member's notices, newest first. */
export function noticePage(ctx: ServerContext, memberId: number, limit: number, offset: number): NoticeRow[] {
  return statements(ctx.db).page.all(memberId, limit, offset);
}
