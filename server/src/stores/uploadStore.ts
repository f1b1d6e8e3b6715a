import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { chinaDayStart } from '../engage/chinaDay';

export interface NewUpload {
  stored: string;
  mime: string;
  size: number;
}

const statements = preparedPerDb((db) => ({
  own: db.prepare<[string, number]>('SELECT 1 FROM uploads WHERE path = ? AND userId = ?'),
  usedSince: db.prepare<[number, number], { n: number; bytes: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE userId = ? AND createTime >= ?',
  ),
  add: db.prepare<[number, number, string, string, number, number]>(
    'INSERT INTO uploads (userId, type, path, mime, size, createTime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

/** Whether the member uploaded the file stored at `stored`. */
export function isOwnUpload(ctx: ServerContext, userId: number, stored: string): boolean {
  return statements(ctx.db).own.get(stored, userId) !== undefined;
}

/** Files and bytes the member uploaded since the start of today (China time). */
export function uploadedToday(ctx: ServerContext, userId: number): { n: number; bytes: number } {
  return statements(ctx.db).usedSince.get(userId, chinaDayStart(ctx.now()))!;
}

/** Records the member's files of one upload; call inside its transaction. */
export function addUploads(ctx: ServerContext, userId: number, type: number, files: NewUpload[]): void {
  const st = statements(ctx.db);
  for (const f of files) st.add.run(userId, type, f.stored, f.mime, f.size, ctx.now());
}
