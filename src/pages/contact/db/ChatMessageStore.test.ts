import { beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { setDatabaseFactory } from '../../../platform/Database';
import { createMemoryDatabaseFactory } from '../../../testing/MemoryDatabaseFactory';
import { CREATE_USER_TABLE, DB_VERSION, DBInit } from '../../../session/db/DBInit';
import { ChatMessageStore as store, StoredStatus } from './ChatMessageStore';

const ME = 1;
const HER = 2;

/** Server message `id` of the pair; odd ids are hers. */
function msg(id: number, clientId = ''): Message {
  const mine = id % 2 === 0;
  return new Message(
    MessageType.message,
    id,
    `m${id}`,
    ContentType.text,
    mine ? ME : HER,
    mine ? HER : ME,
    1_700_000_000_000 + id * 1000,
    clientId,
  );
}

const ids = (run: { messages: { message: Message }[] }) => run.messages.map((s) => s.message.id);

describe('chat message store', () => {
  beforeEach(() => {
    setDatabaseFactory(createMemoryDatabaseFactory());
    DBInit.resetForTests();
  });

  it('upgrades a version 1 database in one step and keeps its member rows', async () => {
    const factory = createMemoryDatabaseFactory();
    setDatabaseFactory(factory);
    const raw = await factory.open('tmvk.db');
    await raw.batch([
      { sql: CREATE_USER_TABLE },
      { sql: "INSERT INTO user (id, nickname) VALUES (5, '小雨')" },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    const db = await DBInit.getDB();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: DB_VERSION }]);
    expect(await db.query('SELECT nickname FROM user WHERE id = 5')).toEqual([{ nickname: '小雨' }]);
    await store.addPending(ME, msg(0, 'c-1'));
    expect(await store.pending(ME)).toHaveLength(1);
  });

  it('upgrades a version 2 chat table: its outbox stays, with no re-sends counted yet', async () => {
    const factory = createMemoryDatabaseFactory();
    setDatabaseFactory(factory);
    const raw = await factory.open('tmvk.db');
    await raw.batch([
      { sql: CREATE_USER_TABLE },
      {
        sql: `CREATE TABLE chat_message (localId INTEGER PRIMARY KEY AUTOINCREMENT, ownerId INTEGER NOT NULL,
              partnerId INTEGER NOT NULL, serverId INTEGER NOT NULL DEFAULT 0, msgIdClient TEXT,
              fromUserId INTEGER NOT NULL, toUserId INTEGER NOT NULL, content TEXT NOT NULL,
              contentType TEXT NOT NULL, createTime INTEGER NOT NULL, status INTEGER NOT NULL DEFAULT 0,
              prevKnown INTEGER NOT NULL DEFAULT 0)`,
      },
      {
        sql: `INSERT INTO chat_message (ownerId, partnerId, msgIdClient, fromUserId, toUserId, content, contentType, createTime, status)
              VALUES (1, 2, 'c-old', 1, 2, '还没发出', 'text', 5, 1), (1, 2, 'c-blocked', 1, 2, '被拒过', 'text', 4, 3)`,
      },
      { sql: 'PRAGMA user_version = 2' },
    ]);
    const db = await DBInit.getDB();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: DB_VERSION }]);
    expect((await store.outbox(ME)).map((e) => [e.message.content, e.resends])).toEqual([['还没发出', 0]]);
    expect(await store.markRefused(ME, 'c-old', 'notContact')).toBe(true);
    expect(
      (await store.listNewest(ME, HER, 15)).messages.map((m) => [m.message.content, m.failReason]),
    ).toEqual([
      ['还没发出', 'notContact'],
      ['被拒过', undefined],
    ]);
  });

  it('keeps the outbox per member, oldest first, until the acknowledgement delivers it once', async () => {
    const a = msg(0, 'c-1');
    const b = msg(0, 'c-2');
    a.fromUserId = b.fromUserId = ME;
    a.toUserId = b.toUserId = HER;
    await store.addPending(ME, a);
    await store.addPending(ME, b);
    expect((await store.pending(ME)).map((m) => m.msgIdClient)).toEqual(['c-1', 'c-2']);
    expect(await store.pending(3)).toEqual([]);

    const ack = new Message(MessageType.serverAck, 40, '', ContentType.unkown, ME, HER, 0, 'c-1');
    expect((await store.markDelivered(ME, ack))?.content).toBe('m0');
    expect(await store.markDelivered(ME, ack)).toBeUndefined();
    expect((await store.pending(ME)).map((m) => m.msgIdClient)).toEqual(['c-2']);
    await store.markResent(ME, ['c-2']);
    await store.markResent(ME, ['c-2', 'c-1']);
    expect((await store.outbox(ME)).map((e) => [e.message.msgIdClient, e.resends])).toEqual([['c-2', 2]]);
    expect(await store.markRefused(ME, 'c-2', 'notContact')).toBe(true);
    expect(await store.markRefused(ME, 'c-2', 'blocked')).toBe(false);
    expect(await store.pending(ME)).toEqual([]);
    const [failed] = (await store.listNewest(ME, HER, 15)).messages.filter(
      (m) => m.message.msgIdClient === 'c-2',
    );
    expect(failed).toMatchObject({ status: StoredStatus.refused, failReason: 'notContact' });
  });

  it('a history message with the client id of an outbox row is that row, delivered', async () => {
    const sent = msg(0, 'c-9');
    await store.addPending(ME, sent);
    const echoed = msg(10, 'c-9');
    await store.savePage(ME, [msg(9), echoed], { complete: true });
    await store.savePage(ME, [msg(9), echoed], { complete: true });
    const run = await store.listNewest(ME, HER, 15);
    expect(ids(run)).toEqual([9, 10]);
    expect(run.messages[1].status).toBe(StoredStatus.delivered);
    expect(run.startReached).toBe(true);
    expect(await store.pending(ME)).toEqual([]);
    expect(await store.newestServerId(ME, HER)).toBe(10);
  });

  it('serves older history only as far as nothing can be missing', async () => {
    // Newest page 31..45 (not complete), then a message received over the socket after a gap.
    const newest = Array.from({ length: 15 }, (_, i) => msg(31 + i));
    await store.savePage(ME, newest, { complete: false });
    await store.saveReceived(ME, msg(61));
    expect(ids(await store.listNewest(ME, HER, 3))).toEqual([44, 45, 61]);
    // Before 61 the store cannot know what lies between 45 and 61.
    expect(ids(await store.listBefore(ME, HER, 61, 15))).toEqual([]);
    // Before 40: 31..39 are linked, but 31's predecessor is unknown: a short run.
    expect(ids(await store.listBefore(ME, HER, 40, 15))).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39]);
    // The older page 16..30 fetched before 31 closes that gap.
    await store.savePage(
      ME,
      Array.from({ length: 15 }, (_, i) => msg(16 + i)),
      {
        beforeId: 31,
        complete: false,
      },
    );
    expect(ids(await store.listBefore(ME, HER, 40, 15))).toEqual(
      Array.from({ length: 15 }, (_, i) => 25 + i),
    );
    // The first page of history marks the start.
    await store.savePage(ME, [msg(3), msg(5)], { beforeId: 16, complete: true });
    const start = await store.listBefore(ME, HER, 16, 15);
    expect(ids(start)).toEqual([3, 5]);
    expect(start.startReached).toBe(true);
    expect((await store.listBefore(ME, HER, 3, 15)).startReached).toBe(true);
  });

  it('lists each partner once with the newest message', async () => {
    await store.savePage(ME, [msg(1), msg(2)], { complete: true });
    const other = new Message(MessageType.message, 9, '别的', ContentType.text, 3, ME, 1_800_000_000_000);
    await store.saveReceived(ME, other);
    expect((await store.latestByPartner(ME)).map((p) => [p.partnerId, p.latest.message.content])).toEqual([
      [3, '别的'],
      [HER, 'm2'],
    ]);
  });
});
