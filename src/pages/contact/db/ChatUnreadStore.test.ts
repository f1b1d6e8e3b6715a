import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUnread, unreadText, type UnreadMessage } from '../../../session/ChatUnread';
import { setDatabaseFactory } from '../../../platform/Database';
import { createMemoryDatabaseFactory } from '../../../testing/MemoryDatabaseFactory';
import { DBInit } from '../../../session/db/DBInit';
import { ChatUnreadStore } from './ChatUnreadStore';

const ME = 1;
const B = 2;
const C = 3;
let clock = 1_000_000;
let serverHistory: Map<number, UnreadMessage[]>;

const msg = (id: number, from: number, to: number, createTime = clock): UnreadMessage => ({
  type: 'message',
  id,
  content: `m${id}`,
  fromUserId: from,
  toUserId: to,
  createTime,
});

/** A fresh counter over the same database: what a reload gives. */
async function started(): Promise<ChatUnread> {
  const unread = new ChatUnread(
    new ChatUnreadStore(),
    async (partnerId, beforeId) => {
      const all = (serverHistory.get(partnerId) ?? []).filter(
        (m) => beforeId === undefined || m.id < beforeId,
      );
      return all.slice(-15);
    },
    () => clock,
  );
  await unread.start(ME);
  return unread;
}

const settle = () => new Promise<void>((r) => setTimeout(r, 20));

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  // A new device: a database of its own, opened as the app opens it.
  setDatabaseFactory(createMemoryDatabaseFactory());
  DBInit.resetForTests();
  clock = 1_000_000;
  serverHistory = new Map();
});

describe('ChatUnread', () => {
  it('counts frames, clears on opening, stays clear while open and after a reload', async () => {
    let unread = await started();
    clock += 1000;
    for (const id of [11, 12, 13]) unread.onWsReceiveMessage(msg(id, B, ME));
    await settle();
    expect([unread.count(B), unread.tabBadge]).toEqual([3, '3']);

    unread.chatOpened(B);
    unread.chatShown(B, 13);
    await settle();
    expect(unread.count(B)).toBe(0);
    unread.onWsReceiveMessage(msg(14, B, ME));
    await settle();
    expect(unread.count(B)).toBe(0);
    unread.chatClosed(B);

    unread = await started();
    expect([unread.count(B), unread.tabBadge]).toEqual([0, undefined]);
  });

  it('after the chat closes, a new frame counts again (the one seen while open does not)', async () => {
    const unread = await started();
    clock += 1000;
    unread.chatOpened(B);
    unread.chatOpened(B); // a second screen over the same partner
    unread.onWsReceiveMessage(msg(41, B, ME));
    await settle();
    unread.chatClosed(B);
    unread.onWsReceiveMessage(msg(42, B, ME));
    await settle();
    expect(unread.count(B)).toBe(0); // one screen is still open
    unread.chatClosed(B);
    unread.onWsReceiveMessage(msg(43, B, ME));
    await settle();
    expect([unread.count(B), unread.tabBadge]).toEqual([1, '1']);
  });

  it('one server id seen as a frame and in a fetched page counts once; counts survive a reload', async () => {
    let unread = await started();
    await unread.onConversationsLoaded([{ userId: C, updateTime: 5 }]);
    clock += 1000;
    unread.onWsReceiveMessage(msg(21, C, ME));
    await settle();
    serverHistory.set(C, [msg(20, ME, C), msg(21, C, ME), msg(22, C, ME)]);
    await unread.onConversationsLoaded([{ userId: C, updateTime: 6 }]);
    expect(unread.count(C)).toBe(2);
    unread = await started();
    expect(unread.count(C)).toBe(2);
  });

  it('the first load only records the times; history from before the baseline is not unread', async () => {
    serverHistory.set(
      B,
      Array.from({ length: 40 }, (_, i) => msg(100 + i, B, ME, 500_000 + i)),
    );
    let unread = await started();
    await unread.onConversationsLoaded([{ userId: B, updateTime: 1 }]);
    expect(unread.count(B)).toBe(0);
    // Later the list moved: the old pages are fetched but come from before counting began.
    unread = await started();
    await unread.onConversationsLoaded([{ userId: B, updateTime: 2 }]);
    expect(unread.count(B)).toBe(0);
  });

  it.each([
    ['the device database', started],
    [
      'memory, the database failing',
      async () => {
        const down = () => Promise.reject(new Error('disk I/O error'));
        const unread = new ChatUnread(
          {
            load: down,
            saveMark: down,
            saveListTimes: down,
            saveNoticeSeen: down,
            storeMessages: down,
            partnersWithMessages: down,
            countFrom: down,
          },
          async () => [],
          () => clock,
        );
        await unread.start(ME);
        return unread;
      },
    ],
  ])('only messages addressed to the member count, in %s', async (_where, start) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unread = await start();
    clock += 1000;
    unread.onWsReceiveMessage({ ...msg(61, B, ME), type: 'serverAck' });
    unread.onWsReceiveMessage(msg(62, B, C));
    unread.onWsReceiveMessage(msg(63, ME, B));
    await settle();
    expect(unread.total).toBe(0);
    unread.onWsReceiveMessage(msg(64, B, ME));
    await settle();
    expect([unread.count(B), unread.total]).toEqual([1, 1]);
  });

  it('a read mark never moves back: an older page shown later does not make read messages unread', async () => {
    const unread = await started();
    clock += 1000;
    for (const id of [51, 52, 53]) unread.onWsReceiveMessage(msg(id, B, ME));
    await settle();
    unread.chatOpened(B);
    unread.chatShown(B, 53);
    unread.chatShown(B, 51);
    await settle();
    unread.chatClosed(B);
    unread.onWsReceiveMessage(msg(54, B, ME));
    await settle();
    expect(unread.count(B)).toBe(1);
  });

  it('the newest notice seen only moves forward', async () => {
    const unread = await started();
    unread.noticeSeen(7);
    await settle();
    unread.noticeSeen(5);
    await settle();
    unread.noticeLatest(7);
    expect(unread.noticeDot).toBe(false);
    unread.noticeLatest(8);
    expect(unread.noticeDot).toBe(true);
  });

  it('more than 99 reads 99+', async () => {
    const unread = await started();
    clock += 1000;
    for (let id = 1; id <= 120; id++) unread.onWsReceiveMessage(msg(id, B, ME));
    await settle();
    expect(unread.count(B)).toBe(120);
    expect([unreadText(120), unreadText(99), unreadText(0)]).toEqual(['99+', '99', '']);
    expect(unread.tabBadge).toBe('99+');
  });

  it.each([
    ['nothing seen yet', undefined, true],
    ['an older notice seen', 4, true],
    ['the newest seen', 5, false],
  ] as const)('notice dot with %s: %s', async (_label, seen, dot) => {
    let unread = await started();
    if (seen !== undefined) {
      unread.noticeSeen(seen);
      await settle();
    }
    unread = await started();
    unread.noticeLatest(5);
    expect(unread.noticeDot).toBe(dot);
    expect(unread.tabBadge).toBe(dot ? 'dot' : undefined);
    // Looking at the list's first page clears it for good.
    unread.noticeSeen(5);
    await settle();
    unread = await started();
    unread.noticeLatest(5);
    expect(unread.noticeDot).toBe(false);
  });

  it('another member signing in on the device starts from their own counts', async () => {
    const unread = await started();
    clock += 1000;
    unread.onWsReceiveMessage(msg(31, B, ME));
    await settle();
    expect(unread.count(B)).toBe(1);
    await unread.start(9);
    expect(unread.count(B)).toBe(0);
    unread.onWsReceiveMessage(msg(32, B, ME)); // addressed to the earlier member
    await settle();
    expect(unread.total).toBe(0);
  });
});

describe('ChatUnread before the chat is installed', () => {
  /** The counts as the tabs meet them: made before the chat's code installs a storage. */
  const uninstalled = () => new ChatUnread();
  const install = (unread: ChatUnread) =>
    unread.install(
      new ChatUnreadStore(),
      async (partnerId) => serverHistory.get(partnerId) ?? [],
      () => ME,
      () => clock,
    );

  it('a list loaded before the install still catches up on what came while the app was closed', async () => {
    // An earlier run listed B at time 1.
    const before = await started();
    await before.onConversationsLoaded([{ userId: B, updateTime: 1 }]);
    clock += 1000;
    serverHistory.set(B, [msg(70, B, ME)]);

    const unread = uninstalled();
    void unread.ensureStarted();
    const loaded = unread.onConversationsLoaded([{ userId: B, updateTime: 2 }]);
    unread.noticeLatest(9);
    install(unread);
    await loaded;
    expect([unread.count(B), unread.tabBadge, unread.noticeDot]).toEqual([1, '1', true]);
  });

  it('a chat read before the install stays read, and one still open stays at 0', async () => {
    const before = await started();
    clock += 1000;
    for (const id of [80, 81]) before.onWsReceiveMessage(msg(id, B, ME));
    before.onWsReceiveMessage(msg(90, C, ME));
    await settle();

    const unread = uninstalled();
    unread.chatOpened(B);
    unread.chatShown(B, 81);
    unread.chatOpened(C);
    install(unread);
    await settle();
    expect([unread.count(B), unread.count(C)]).toEqual([0, 0]);
    unread.chatClosed(B);
    unread.chatClosed(C);
    expect((await started()).count(B)).toBe(0);
  });
});
