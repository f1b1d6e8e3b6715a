import type { ServerContext } from '../context';
import type { Statement } from 'better-sqlite3';
import { tx, type Db } from '../db/database';
import type { MessageRow } from './messageJson';

export interface StoreResult {
  row: MessageRow;
  /** False when the same (sender, client id) was stored before: acknowledge again, deliver nothing. */
  fresh: boolean;
}

export interface NewMessage {
  fromUserId: number;
  toUserId: number;
  content: string;
  contentType: string;
  msgIdClient: string | null;
}

/** The statements of every chat frame, prepared once per database. */
interface ChatStatements {
  contact: Statement<[number, number], unknown>;
  existing: Statement<[number, string], MessageRow>;
  insert: Statement<[number, number, string, string, string | null, number], unknown>;
  touch: Statement<[number, number, string, number, number], unknown>;
}

const prepared = new WeakMap<Db, ChatStatements>();

function statements(db: Db): ChatStatements {
  let st = prepared.get(db);
  if (!st) {
    st = {
      contact: db.prepare('SELECT 1 FROM conversations WHERE userId = ? AND peerId = ?'),
      existing: db.prepare('SELECT * FROM messages WHERE fromUserId = ? AND msgIdClient = ?'),
      insert: db.prepare(
        'INSERT INTO messages (fromUserId, toUserId, content, contentType, msgIdClient, createTime) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      touch: db.prepare(
        `INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, ?, ?, ?)
         ON CONFLICT(userId, peerId) DO UPDATE SET content = excluded.content, updateTime = excluded.updateTime`,
      ),
    };
    prepared.set(db, st);
  }
  return st;
}

/** Whether `toUserId` is one of `fromUserId`'s contacts (a conversation exists for the pair). */
export function isContact(ctx: ServerContext, fromUserId: number, toUserId: number): boolean {
  return statements(ctx.db).contact.get(fromUserId, toUserId) !== undefined;
}

/** Stores one message unless its (sender, client id) was stored before; call inside a transaction. */
function storeOne(ctx: ServerContext, st: ChatStatements, msg: NewMessage): StoreResult {
  if (msg.msgIdClient !== null) {
    const existing = st.existing.get(msg.fromUserId, msg.msgIdClient);
    if (existing) return { row: existing, fresh: false };
  }
  const now = ctx.now();
  const id = Number(
    st.insert.run(msg.fromUserId, msg.toUserId, msg.content, msg.contentType, msg.msgIdClient, now)
      .lastInsertRowid,
  );
  st.touch.run(msg.fromUserId, msg.toUserId, msg.content, now, now);
  st.touch.run(msg.toUserId, msg.fromUserId, msg.content, now, now);
  return { row: { id, ...msg, createTime: now }, fresh: true };
}

/**
 * Stores a message once per (sender, client id) and moves both sides' conversations to it,
 * all in one transaction.
 */
export function storeMessage(ctx: ServerContext, msg: NewMessage): StoreResult {
  const st = statements(ctx.db);
  return tx(ctx.db, () => storeOne(ctx, st, msg));
}

/**
 * Stores many messages in one transaction (one commit), each as `storeMessage` would; a later
 * one repeating an earlier one's client id is found as stored. Results are in input order.
 * When the batch fails, each message is tried in a transaction of its own, so one bad message
 * costs only itself: its result is the error.
 */
export function storeMessages(ctx: ServerContext, msgs: NewMessage[]): (StoreResult | Error)[] {
  const st = statements(ctx.db);
  try {
    return tx(ctx.db, () => msgs.map((m) => storeOne(ctx, st, m)));
  } catch {
    return msgs.map((m) => {
      try {
        return tx(ctx.db, () => storeOne(ctx, st, m));
      } catch (e) {
        return e instanceof Error ? e : new Error(String(e));
      }
    });
  }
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
