import type { ServerContext } from '../context';
import { tx } from '../db/database';
import type { MessageRow } from '../../../src/protocol/MessageJson';

export interface StoreResult {
  row: MessageRow;
  /** False when the same (sender, client id) was stored before: acknowledge again, deliver nothing. */
  fresh: boolean;
}

/** Whether `toUserId` is one of `fromUserId`'s contacts (a conversation exists for the pair). */
export function isContact(ctx: ServerContext, fromUserId: number, toUserId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM conversations WHERE userId = ? AND peerId = ?')
    .get(fromUserId, toUserId);
}

/**
 * Stores a message once per (sender, client id) and moves both sides' conversations to it,
 * all in one transaction.
 */
export function storeMessage(
  ctx: ServerContext,
  msg: {
    fromUserId: number;
    toUserId: number;
    content: string;
    contentType: string;
    msgIdClient: string | null;
  },
): StoreResult {
  return tx(ctx.db, () => {
    if (msg.msgIdClient !== null) {
      const existing = ctx.db
        .prepare('SELECT * FROM messages WHERE fromUserId = ? AND msgIdClient = ?')
        .get(msg.fromUserId, msg.msgIdClient) as MessageRow | undefined;
      if (existing) return { row: existing, fresh: false };
    }
    const now = ctx.now();
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO messages (fromUserId, toUserId, content, contentType, msgIdClient, createTime) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(msg.fromUserId, msg.toUserId, msg.content, msg.contentType, msg.msgIdClient, now)
        .lastInsertRowid,
    );
    const touch = ctx.db.prepare(
      `INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, ?, ?, ?)
       ON CONFLICT(userId, peerId) DO UPDATE SET content = excluded.content, updateTime = excluded.updateTime`,
    );
    touch.run(msg.fromUserId, msg.toUserId, msg.content, now, now);
    touch.run(msg.toUserId, msg.fromUserId, msg.content, now, now);
    return { row: { id, ...msg, createTime: now }, fresh: true };
  });
}

/** The newest `pageSize` messages of the pair before `beforeId` (all when absent), oldest first. */
export function historyPage(
  ctx: ServerContext,
  a: number,
  b: number,
  beforeId: number | null,
  pageSize: number,
): MessageRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT * FROM messages
       WHERE ((fromUserId = ? AND toUserId = ?) OR (fromUserId = ? AND toUserId = ?)) AND id < ?
       ORDER BY id DESC LIMIT ?`,
    )
    .all(a, b, b, a, beforeId ?? Number.MAX_SAFE_INTEGER, pageSize) as MessageRow[];
  return rows.reverse();
}
