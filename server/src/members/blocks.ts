import type { ServerContext } from '../context';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';

/** Whether `userId` blocked `blockId`. */
export function hasBlocked(ctx: ServerContext, userId: number, blockId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM blocks WHERE userId = ? AND blockId = ?').get(userId, blockId) !== undefined
  );
}

// The chat relay asks this for every frame: one prepared statement per database.
const pairStatements = new WeakMap<Db, Statement>();

/** Whether either of the two blocked the other. */
export function isBlockedPair(ctx: ServerContext, a: number, b: number): boolean {
  let statement = pairStatements.get(ctx.db);
  if (!statement) {
    statement = ctx.db.prepare(
      'SELECT 1 FROM blocks WHERE (userId = ? AND blockId = ?) OR (userId = ? AND blockId = ?)',
    );
    pairStatements.set(ctx.db, statement);
  }
  return statement.get(a, b, b, a) !== undefined;
}

/**
 * SQL condition that member column `column` is in no block with the member bound to the
 * two `?` placeholders it holds (bind the viewer's id twice).
 */
export function notBlockedWith(column: string): string {
  return `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.userId = ? AND b.blockId = ${column}) OR (b.blockId = ? AND b.userId = ${column}))`;
}
