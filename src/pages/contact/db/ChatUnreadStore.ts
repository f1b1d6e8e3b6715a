import type { UnreadMessage, UnreadState, UnreadStore } from '../../../session/ChatUnread';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import type { Database } from '../../../platform/Database';
import { DBInit } from '../../../session/db/DBInit';
import { ChatMessageStore } from './ChatMessageStore';

const num = (v: unknown): number | undefined => (v === null || v === undefined ? undefined : Number(v));

/** `UnreadStore` over the device database; the messages are the chat history's own rows. */
export class ChatUnreadStore implements UnreadStore {
  constructor(private readonly getDB: () => Promise<Database> = () => DBInit.getDB()) {}

  async load(ownerId: number, now: number): Promise<UnreadState> {
    const db = await this.getDB();
    await db.execute('INSERT OR IGNORE INTO chat_unread_owner (ownerId, baseline) VALUES (?, ?)', [
      ownerId,
      now,
    ]);
    const [owner] = await db.query('SELECT baseline, noticeSeenId FROM chat_unread_owner WHERE ownerId = ?', [
      ownerId,
    ]);
    const rows = await db.query('SELECT partnerId, readId, listTime FROM chat_read_mark WHERE ownerId = ?', [
      ownerId,
    ]);
    const marks = new Map<number, number>();
    const listTimes = new Map<number, number>();
    for (const r of rows) {
      const partner = Number(r.partnerId);
      const read = num(r.readId);
      const listed = num(r.listTime);
      if (read !== undefined) marks.set(partner, read);
      if (listed !== undefined) listTimes.set(partner, listed);
    }
    return {
      baseline: num(owner?.baseline) ?? now,
      marks,
      listTimes,
      noticeSeenId: num(owner?.noticeSeenId),
    };
  }

  async saveMark(ownerId: number, partnerId: number, serverId: number): Promise<void> {
    const db = await this.getDB();
    await db.execute(
      `INSERT INTO chat_read_mark (ownerId, partnerId, readId) VALUES (?, ?, ?)
       ON CONFLICT(ownerId, partnerId) DO UPDATE SET readId = MAX(COALESCE(readId, 0), excluded.readId)`,
      [ownerId, partnerId, serverId],
    );
  }

  async saveListTimes(ownerId: number, times: ReadonlyMap<number, number>): Promise<void> {
    const db = await this.getDB();
    await db.batch(
      [...times].map(([partnerId, time]) => ({
        sql: `INSERT INTO chat_read_mark (ownerId, partnerId, listTime) VALUES (?, ?, ?)
              ON CONFLICT(ownerId, partnerId) DO UPDATE SET listTime = excluded.listTime`,
        params: [ownerId, partnerId, time],
      })),
    );
  }

  async saveNoticeSeen(ownerId: number, id: number): Promise<void> {
    const db = await this.getDB();
    await db.execute('UPDATE chat_unread_owner SET noticeSeenId = ? WHERE ownerId = ?', [id, ownerId]);
  }

  async storeMessages(ownerId: number, messages: readonly UnreadMessage[]): Promise<void> {
    // One server id is one row: the history store merges a message it already keeps.
    for (const m of messages) {
      if (m.id <= 0) continue;
      const message =
        m instanceof Message
          ? m
          : new Message(
              MessageType.message,
              m.id,
              m.content,
              ContentType.text,
              m.fromUserId,
              m.toUserId,
              m.createTime,
            );
      await ChatMessageStore.saveReceived(ownerId, message);
    }
  }

  async partnersWithMessages(ownerId: number): Promise<number[]> {
    const db = await this.getDB();
    const rows = await db.query(
      'SELECT DISTINCT fromUserId FROM chat_message WHERE ownerId = ? AND toUserId = ? AND serverId > 0',
      [ownerId, ownerId],
    );
    return rows.map((r) => Number(r.fromUserId));
  }

  async countFrom(
    ownerId: number,
    partnerId: number,
    mark: number | undefined,
    since: number,
  ): Promise<number> {
    const db = await this.getDB();
    const [row] =
      mark === undefined
        ? await db.query(
            'SELECT COUNT(*) AS n FROM chat_message WHERE ownerId = ? AND fromUserId = ? AND toUserId = ? AND serverId > 0 AND createTime > ?',
            [ownerId, partnerId, ownerId, since],
          )
        : await db.query(
            'SELECT COUNT(*) AS n FROM chat_message WHERE ownerId = ? AND fromUserId = ? AND toUserId = ? AND serverId > ?',
            [ownerId, partnerId, ownerId, mark],
          );
    return Number(row?.n ?? 0);
  }
}
