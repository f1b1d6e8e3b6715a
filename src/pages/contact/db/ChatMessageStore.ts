import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType, contentTypeOf } from '../../../common/ws/MessageType';
import type { SqlRow, SqlStatement, SqlValue } from '../../../platform/Database';
import { DBInit } from '../../../session/db/DBInit';

/** What the device knows of a message's delivery. */
export enum StoredStatus {
  /** Received from the partner, or read from the server's history. */
  received = 0,
  /** Sent by this member and not yet acknowledged: in the outbox. */
  pending = 1,
  delivered = 2,
  /** Failed for good: refused by the server or never answered; it is not sent again. */
  refused = 3,
}

export interface StoredMessage {
  /** `id` is the server id, 0 while unacknowledged. */
  readonly message: Message;
  readonly status: StoredStatus;
  /** Why a `refused` message failed (a `FailReason`); absent on rows failed before it was kept. */
  readonly failReason?: string;
}

/** An outbox row: the message as first sent, and how often it was written again since. */
export interface OutboxEntry {
  readonly message: Message;
  readonly resends: number;
}

/** A run of older messages found on the device, oldest first. */
export interface StoredRun {
  readonly messages: StoredMessage[];
  /** No message of the pair lies before the first one. */
  readonly startReached: boolean;
}

const COLUMNS = 'serverId, msgIdClient, fromUserId, toUserId, content, contentType, createTime, status';

function toStored(row: SqlRow): StoredMessage & { prevKnown: number; localId: number; resends: number } {
  const message = new Message(
    MessageType.message,
    Number(row.serverId ?? 0),
    String(row.content ?? ''),
    contentTypeOf(row.contentType),
    Number(row.fromUserId ?? 0),
    Number(row.toUserId ?? 0),
    Number(row.createTime ?? 0),
    row.msgIdClient === null || row.msgIdClient === undefined ? '' : String(row.msgIdClient),
  );
  return {
    message,
    status: Number(row.status ?? 0) as StoredStatus,
    ...(typeof row.failReason === 'string' ? { failReason: row.failReason } : {}),
    prevKnown: Number(row.prevKnown ?? 0),
    localId: Number(row.localId ?? 0),
    resends: Number(row.resends ?? 0),
  };
}

/** What callers see of a row. */
const storedOf = ({ message, status, failReason }: StoredMessage): StoredMessage =>
  failReason === undefined ? { message, status } : { message, status, failReason };

const clientIdOf = (m: Message): string | null => (m.msgIdClient ? m.msgIdClient : null);

function partnerOf(ownerId: number, m: Message): number {
  return m.fromUserId === ownerId ? m.toUserId : m.fromUserId;
}

/**
 * Stores one server message: merged into the row with the same client id (an outbox row is
 * then delivered) or the same server id, otherwise added.
 */
function upsertStatements(ownerId: number, m: Message, prevKnown: number): SqlStatement[] {
  const clientId = clientIdOf(m);
  const statements: SqlStatement[] = [];
  if (clientId !== null) {
    statements.push({
      sql: `UPDATE chat_message SET serverId = ?, status = CASE WHEN status = 1 THEN 2 ELSE status END,
            prevKnown = MAX(prevKnown, ?) WHERE ownerId = ? AND fromUserId = ? AND msgIdClient = ? AND serverId IN (0, ?)`,
      params: [m.id, prevKnown, ownerId, m.fromUserId, clientId, m.id],
    });
  }
  statements.push(
    {
      sql: `INSERT OR IGNORE INTO chat_message (ownerId, partnerId, ${COLUMNS}, prevKnown)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      params: [
        ownerId,
        partnerOf(ownerId, m),
        m.id,
        clientId,
        m.fromUserId,
        m.toUserId,
        m.content,
        m.contentType === ContentType.unkown ? 'text' : m.contentType,
        m.createTime,
        StoredStatus.received,
        prevKnown,
      ],
    },
    {
      sql: 'UPDATE chat_message SET prevKnown = MAX(prevKnown, ?) WHERE ownerId = ? AND serverId = ?',
      params: [prevKnown, ownerId, m.id],
    },
  );
  return statements;
}

/**
 * The device's copy of the chat, kept per signed-in member: history seen, messages received
 * and the outbox. Knows for each message whether the one before it is stored too, so older
 * history is read from here only where nothing can be missing.
 */
export const ChatMessageStore = {
  /** Adds a message this member is sending; it stays in the outbox until acknowledged. */
  async addPending(ownerId: number, m: Message): Promise<void> {
    const db = await DBInit.getDB();
    await db.execute(
      `INSERT OR IGNORE INTO chat_message (ownerId, partnerId, ${COLUMNS}, prevKnown)
       VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 0)`,
      [
        ownerId,
        m.toUserId,
        clientIdOf(m),
        m.fromUserId,
        m.toUserId,
        m.content,
        m.contentType,
        m.createTime,
        StoredStatus.pending,
      ],
    );
  },

  /** The outbox of the member, oldest first, with each entry's count of re-sends. */
  async outbox(ownerId: number): Promise<OutboxEntry[]> {
    const db = await DBInit.getDB();
    const rows = await db.query(
      `SELECT * FROM chat_message WHERE ownerId = ? AND status = ? ORDER BY localId`,
      [ownerId, StoredStatus.pending],
    );
    return rows.map((r) => {
      const { message, resends } = toStored(r);
      return { message, resends };
    });
  },

  /** The outbox's messages, oldest first. */
  async pending(ownerId: number): Promise<Message[]> {
    return (await ChatMessageStore.outbox(ownerId)).map((e) => e.message);
  },

  /** Counts one more re-send of each of these outbox messages. */
  async markResent(ownerId: number, clientIds: readonly string[]): Promise<void> {
    if (clientIds.length === 0) return;
    const db = await DBInit.getDB();
    await db.execute(
      `UPDATE chat_message SET resends = resends + 1 WHERE ownerId = ? AND fromUserId = ? AND status = ?
       AND msgIdClient IN (${clientIds.map(() => '?').join(', ')})`,
      [ownerId, ownerId, StoredStatus.pending, ...clientIds],
    );
  },

  /**
   * Marks the outbox row of the acknowledgement delivered with its server id; answers the
   * stored message when this acknowledgement is the one that delivered it.
   */
  async markDelivered(ownerId: number, ack: Message): Promise<Message | undefined> {
    const clientId = clientIdOf(ack);
    if (clientId === null) return undefined;
    const db = await DBInit.getDB();
    // One statement decides, so a repeated acknowledgement never delivers a row twice.
    const result = await db.execute(
      `UPDATE chat_message SET serverId = ?, status = ? WHERE ownerId = ? AND fromUserId = ? AND msgIdClient = ? AND status = ?`,
      [ack.id, StoredStatus.delivered, ownerId, ownerId, clientId, StoredStatus.pending],
    );
    if (result.changes === 0) return undefined;
    const rows = await db.query(
      'SELECT * FROM chat_message WHERE ownerId = ? AND fromUserId = ? AND msgIdClient = ?',
      [ownerId, ownerId, clientId],
    );
    return rows.length > 0 ? toStored(rows[0]).message : undefined;
  },

  /** The message failed for good (refused, or never answered): it leaves the outbox. */
  async markRefused(ownerId: number, clientId: string, reason: string): Promise<boolean> {
    const db = await DBInit.getDB();
    const result = await db.execute(
      'UPDATE chat_message SET status = ?, failReason = ? WHERE ownerId = ? AND fromUserId = ? AND msgIdClient = ? AND status = ?',
      [StoredStatus.refused, reason, ownerId, ownerId, clientId, StoredStatus.pending],
    );
    return result.changes > 0;
  },

  /** A message that arrived over the socket; what came before it is not known. */
  async saveReceived(ownerId: number, m: Message): Promise<void> {
    const db = await DBInit.getDB();
    await db.batch(upsertStatements(ownerId, m, 0));
  },

  /**
   * A page of the server's history, oldest first: consecutive messages of the pair. The page
   * asked for messages before `beforeId` (absent: the newest); `complete` says the server had
   * none older than the page's first.
   */
  async savePage(
    ownerId: number,
    page: readonly Message[],
    { beforeId, complete }: { beforeId?: number; complete: boolean },
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    page.forEach((m, i) => {
      const prevKnown = i > 0 ? 1 : complete ? 2 : 0;
      statements.push(...upsertStatements(ownerId, m, prevKnown));
    });
    if (beforeId !== undefined) {
      // The message the page was asked before now knows its predecessor (or that there is none).
      statements.push({
        sql: 'UPDATE chat_message SET prevKnown = MAX(prevKnown, ?) WHERE ownerId = ? AND serverId = ?',
        params: [page.length > 0 ? 1 : 2, ownerId, beforeId] as SqlValue[],
      });
    }
    if (statements.length === 0) return;
    const db = await DBInit.getDB();
    await db.batch(statements);
  },

  /**
   * The newest `limit` messages of the pair with every unacknowledged one after them, oldest
   * first; `startReached` when the first is the pair's first message.
   */
  async listNewest(ownerId: number, partnerId: number, limit: number): Promise<StoredRun> {
    const db = await DBInit.getDB();
    const delivered = (
      await db.query(
        'SELECT * FROM chat_message WHERE ownerId = ? AND partnerId = ? AND serverId > 0 ORDER BY serverId DESC LIMIT ?',
        [ownerId, partnerId, limit],
      )
    )
      .map(toStored)
      .reverse();
    const unsent = (
      await db.query(
        'SELECT * FROM chat_message WHERE ownerId = ? AND partnerId = ? AND serverId = 0 ORDER BY localId',
        [ownerId, partnerId],
      )
    ).map(toStored);
    return {
      messages: [...delivered, ...unsent].map(storedOf),
      startReached: delivered.length > 0 && delivered[0].prevKnown === 2,
    };
  },

  /**
   * Up to `limit` messages before the one with server id `beforeId`, oldest first, only as far
   * as each one's predecessor is known to be stored: a short run ends at a possible gap.
   */
  async listBefore(ownerId: number, partnerId: number, beforeId: number, limit: number): Promise<StoredRun> {
    const db = await DBInit.getDB();
    const [anchor] = await db.query('SELECT prevKnown FROM chat_message WHERE ownerId = ? AND serverId = ?', [
      ownerId,
      beforeId,
    ]);
    if (!anchor) return { messages: [], startReached: false };
    if (Number(anchor.prevKnown) === 2) return { messages: [], startReached: true };
    if (Number(anchor.prevKnown) !== 1) return { messages: [], startReached: false };
    const rows = (
      await db.query(
        'SELECT * FROM chat_message WHERE ownerId = ? AND partnerId = ? AND serverId > 0 AND serverId < ? ORDER BY serverId DESC LIMIT ?',
        [ownerId, partnerId, beforeId, limit],
      )
    ).map(toStored);
    const run: typeof rows = [];
    let startReached = false;
    for (const row of rows) {
      run.push(row);
      if (row.prevKnown === 2) {
        startReached = true;
        break;
      }
      if (row.prevKnown !== 1) break;
    }
    return {
      messages: run.reverse().map(storedOf),
      startReached,
    };
  },

  /** The newest server id stored for the pair; 0 when none. */
  async newestServerId(ownerId: number, partnerId: number): Promise<number> {
    const db = await DBInit.getDB();
    const [row] = await db.query(
      'SELECT MAX(serverId) AS newest FROM chat_message WHERE ownerId = ? AND partnerId = ?',
      [ownerId, partnerId],
    );
    return Number(row?.newest ?? 0);
  },

  /** Each partner's newest message, newest conversation first. */
  async latestByPartner(ownerId: number): Promise<{ partnerId: number; latest: StoredMessage }[]> {
    const db = await DBInit.getDB();
    const rows = await db.query(
      `SELECT * FROM (
         SELECT *, ROW_NUMBER() OVER (PARTITION BY partnerId ORDER BY createTime DESC, localId DESC) AS rank
         FROM chat_message WHERE ownerId = ?
       ) WHERE rank = 1 ORDER BY createTime DESC`,
      [ownerId],
    );
    return rows.map((r) => {
      return { partnerId: Number(r.partnerId), latest: storedOf(toStored(r)) };
    });
  },
};

export type ChatMessageStoreApi = typeof ChatMessageStore;
