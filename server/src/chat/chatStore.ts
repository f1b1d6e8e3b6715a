import type { ServerContext } from '../context';
import type { Statement } from 'better-sqlite3';
import { tx, type Db } from '../db/database';
import type { MessageRow } from '../../../src/protocol/MessageJson';
import { IMAGE_CONTENT_TYPE, IMAGE_PREVIEW } from '../members/chatImages';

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
  /** Whether the recipient is one of the sender's contacts (a conversation exists for the pair). */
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

/** The last message of each (member, peer) conversation touched in a batch. */
type Touches = Map<string, { userId: number; peerId: number; content: string; at: number }>;

/**
 * Stores one message unless its (sender, client id) was stored before; call inside a
 * transaction. With `touches`, the conversation updates are collected there instead of run.
 */
function storeOne(ctx: ServerContext, st: ChatStatements, msg: NewMessage, touches?: Touches): StoreResult {
  if (msg.msgIdClient !== null) {
    const existing = st.existing.get(msg.fromUserId, msg.msgIdClient);
    if (existing) return { row: existing, fresh: false };
  }
  const now = ctx.now();
  const id = Number(
    st.insert.run(msg.fromUserId, msg.toUserId, msg.content, msg.contentType, msg.msgIdClient, now)
      .lastInsertRowid,
  );
  // The conversation list shows a photo as a word, not as its path.
  const preview = msg.contentType === IMAGE_CONTENT_TYPE ? IMAGE_PREVIEW : msg.content;
  for (const [userId, peerId] of [
    [msg.fromUserId, msg.toUserId],
    [msg.toUserId, msg.fromUserId],
  ])
    if (touches) touches.set(`${userId}:${peerId}`, { userId, peerId, content: preview, at: now });
    else st.touch.run(userId, peerId, preview, now, now);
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

/** Not stored: the recipient is not one of the sender's contacts. */
export const NOT_A_CONTACT = 'not a contact';

export type BatchResult = StoreResult | typeof NOT_A_CONTACT | Error;

/**
 * Stores many messages in one transaction (one commit), each as `storeMessage` would after
 * checking that its recipient is a contact; a later one repeating an earlier one's client id is
 * found as stored, and each conversation is moved once, to its last message. Results are in
 * input order. When the batch fails, each message is tried in a transaction of its own, so one
 * bad message costs only itself: its result is the error.
 */
export function storeMessages(ctx: ServerContext, msgs: NewMessage[]): BatchResult[] {
  const st = statements(ctx.db);
  const one = (m: NewMessage, touches?: Touches): StoreResult | typeof NOT_A_CONTACT => {
    // Stored before (its acknowledgement was lost): acknowledged again even if no longer a contact.
    const existing = m.msgIdClient === null ? undefined : st.existing.get(m.fromUserId, m.msgIdClient);
    if (existing) return { row: existing, fresh: false };
    return st.contact.get(m.fromUserId, m.toUserId) === undefined
      ? NOT_A_CONTACT
      : storeOne(ctx, st, m, touches);
  };
  try {
    return tx(ctx.db, () => {
      const touches: Touches = new Map();
      const results = msgs.map((m) => one(m, touches));
      for (const t of touches.values()) st.touch.run(t.userId, t.peerId, t.content, t.at, t.at);
      return results;
    });
  } catch {
    return msgs.map((m) => {
      try {
        return tx(ctx.db, () => one(m));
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
