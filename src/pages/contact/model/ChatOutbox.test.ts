import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets } from '../../../testing/FakeChatSocket';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { setDatabaseFactory } from '../../../platform/Database';
import { createMemoryDatabaseFactory } from '../../../testing/MemoryDatabaseFactory';
import { DBInit } from '../../../session/db/DBInit';
import { MessageEvent } from '../bean/MessageEvent';
import { ChatMessageStore, StoredStatus } from '../db/ChatMessageStore';
import { MAX_RESENDS } from './ChatFailure';
import { ChatOutbox, RESEND_BURST, RESEND_PAUSE_MS } from './ChatOutbox';
import { nextClientMessageId } from './ClientMessageId';

const ME = 1;
const HER = 2;

/**
 * Client ids come from a counter that only rises, so a repeated or smaller createTime still gets a
 * distinct id, while createTime alone decides the resend order.
 */
function outgoing(content: string, createTime: number): Message {
  return new Message(
    MessageType.message,
    0,
    content,
    ContentType.text,
    ME,
    HER,
    createTime,
    nextClientMessageId(createTime),
  );
}

/**
 * A timer turn comes after the promise callbacks already queued, which is where the outbox
 * continues its un-awaited work.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The server's refusal of a sent message. */
const refusal = (m: Message, reason: string) => ({
  ...m.toJson(),
  type: 'refused',
  reason,
  retryAfterMs: 0,
});

describe('chat outbox', () => {
  let sockets: ReturnType<typeof fakeSockets>;
  let manager: WebSocketManager;
  let owner: number | undefined;
  let fired: MessageEvent[];
  let outbox: ChatOutbox;

  beforeEach(() => {
    setDatabaseFactory(createMemoryDatabaseFactory());
    DBInit.resetForTests();
    sockets = fakeSockets();
    manager = new WebSocketManager({
      getToken: () => 't',
      baseUrl: () => 'ws://h',
      createSocket: sockets.create,
    });
    owner = ME;
    fired = [];
    outbox = ChatOutbox.install(manager, {
      ownerId: () => owner,
      fire: (e) => fired.push(e as MessageEvent),
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores before writing, re-sends byte-identical oldest first on every connection, announces the acknowledgement once', async () => {
    manager.connect('login');
    // The socket is not accepted yet, so submit stores the message and resolves false. The padded
    // second text shows that content is kept untrimmed.
    expect(await outbox.submit(outgoing('第一条', 1000))).toBe(false);
    expect(await outbox.submit(outgoing(' 第二条 ', 2000))).toBe(false);
    const stored = await ChatMessageStore.pending(ME);
    expect(stored.map((m) => m.content)).toEqual(['第一条', ' 第二条 ']);

    sockets.last.accept();
    await flush();
    const first = [...sockets.last.sent];
    expect(first.map((t) => JSON.parse(t).content)).toEqual(['第一条', ' 第二条 ']);
    // Compared as strings rather than parsed objects, so key order counts too.
    expect(first[0]).toBe(JSON.stringify(stored[0].toJson()));

    // The connection drops before any acknowledgement: the next one writes the same frames.
    sockets.last.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent).toEqual(first);

    const ack = { ...JSON.parse(first[0]), type: 'serverAck', id: 77 };
    sockets.last.frame(ack);
    // The first copy has already removed the in-flight entry, so a single event also relies on
    // markDelivered returning nothing for a row it has marked before.
    sockets.last.frame(ack);
    await flush();
    expect(fired).toEqual([new MessageEvent(ME, HER, '第一条', 1000)]);
    expect((await ChatMessageStore.pending(ME)).map((m) => m.content)).toEqual([' 第二条 ']);
  });

  it('a long outbox goes out in bursts the server accepts; the rest after the pause, less what was acknowledged', async () => {
    const timers: { run: () => void; ms: number }[] = [];
    // Replaces the outbox from beforeEach; install takes the earlier one off the manager,
    // otherwise both would write on connect. Timers are collected here, so the pause passes only
    // when the case runs it.
    outbox = ChatOutbox.install(manager, {
      ownerId: () => owner,
      fire: (e) => fired.push(e as MessageEvent),
      setTimer: (run, ms) => timers.push({ run, ms }),
      clearTimer: () => {},
    });
    // With a burst of 15 this stores 20 messages while disconnected; connecting writes 1 to 15,
    // and reaching the 16th arms the timer.
    for (let i = 1; i <= RESEND_BURST + 5; i++) await outbox.submit(outgoing(`第${i}条`, i * 1000));
    manager.connect('login');
    sockets.last.accept();
    await flush();
    const burst = sockets.last.sent.map((t) => JSON.parse(t));
    expect(burst.map((m) => m.content)).toEqual(
      Array.from({ length: RESEND_BURST }, (_, i) => `第${i + 1}条`),
    );
    expect(timers.map((t) => t.ms)).toEqual([RESEND_PAUSE_MS]);

    // Acknowledging all 15 empties them from the outbox; the resend reads it afresh, so it would
    // otherwise start again at the first message.
    for (const m of burst) sockets.last.frame({ ...m, type: 'serverAck', id: 100 + m.createTime });
    await flush();
    timers[0].run();
    await flush();
    const rest = sockets.last.sent.slice(RESEND_BURST).map((t) => JSON.parse(t).content);
    expect(rest).toEqual(Array.from({ length: 5 }, (_, i) => `第${RESEND_BURST + i + 1}条`));
    // Five remaining messages stay below the burst limit, so no second pause is armed.
    expect(timers).toHaveLength(1);
  });

  it('another member signed in never sends the first one’s messages', async () => {
    await outbox.submit(outgoing('给她的', 1000));
    // The in-flight map still holds the first member's message, so the owner check there matters
    // as much as the one on stored rows.
    owner = 3;
    manager.connect('login');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent).toEqual([]);
  });

  it('a failed database write still sends, re-sends and announces once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no row stored, the resend can only come from the in-flight map, and so can the text of
    // the announced event.
    vi.spyOn(ChatMessageStore, 'addPending').mockRejectedValue(new Error('disk full'));
    manager.connect('login');
    sockets.last.accept();
    await flush();
    expect(await outbox.submit(outgoing('照样发', 5000))).toBe(true);
    sockets.last.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent.map((t) => JSON.parse(t).content)).toEqual(['照样发']);
    const ack = { ...JSON.parse(sockets.last.sent[0]), type: 'serverAck', id: 9 };
    sockets.last.frame(ack);
    sockets.last.frame(ack);
    await flush();
    expect(fired.map((e) => e.content)).toEqual(['照样发']);
    expect(console.warn).toHaveBeenCalled();
  });

  it('keeps received messages; a refusal for good fails the message with its reason, a receipt does nothing', async () => {
    const refused: [string, string][] = [];
    outbox.onRefused((id, reason) => refused.push([id, reason]));
    const blocked = outgoing('被拒', 1000);
    const stranger = outgoing('还不认识', 2000);
    const receipted = outgoing('有回执', 3000);
    for (const m of [blocked, stranger, receipted]) await outbox.submit(m);
    manager.connect('login');
    const s = sockets.last;
    s.accept();
    await flush();
    s.frame({ type: 'message', id: 5, content: '你好', fromUserId: HER, toUserId: ME, createTime: 3 });
    s.frame({ type: 'message', id: 6, content: '别人的', fromUserId: 8, toUserId: 9, createTime: 3 });
    s.frame(refusal(blocked, 'blocked'));
    s.frame(refusal(stranger, 'notContact'));
    s.frame({ type: 'receipt', msgIdClient: receipted.msgIdClient, fromUserId: ME, toUserId: HER });
    await flush();
    const stored = (await ChatMessageStore.listNewest(ME, HER, 15)).messages;
    expect(stored.map((m) => [m.message.content, m.status, m.failReason])).toEqual([
      ['你好', StoredStatus.received, undefined],
      ['被拒', StoredStatus.refused, 'blocked'],
      ['还不认识', StoredStatus.refused, 'notContact'],
      ['有回执', StoredStatus.pending, undefined],
    ]);
    expect(await ChatMessageStore.newestServerId(ME, 8)).toBe(0);
    expect(refused).toEqual([
      [blocked.msgIdClient, 'blocked'],
      [stranger.msgIdClient, 'notContact'],
    ]);
    // The next connection sends only the one a receipt left waiting.
    s.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent.map((t) => JSON.parse(t).content)).toEqual(['有回执']);
  });

  it('a refusal for now sends the same frame again once the wait is over', async () => {
    vi.useFakeTimers();
    try {
      const m = outgoing('太快了', 1000);
      manager.connect('login');
      sockets.last.accept();
      await vi.advanceTimersByTimeAsync(0);
      expect(await outbox.submit(m)).toBe(true);
      sockets.last.frame({ ...refusal(m, 'tooFast'), retryAfterMs: 800 });
      await vi.advanceTimersByTimeAsync(799);
      expect(sockets.last.sent).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.last.sent).toEqual([sockets.last.sent[0], sockets.last.sent[0]]);
      sockets.last.frame({ ...JSON.parse(sockets.last.sent[0]), type: 'serverAck', id: 3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(fired.map((e) => e.content)).toEqual(['太快了']);
    } finally {
      vi.useRealTimers();
    }
  });

  it(`a message still unanswered after ${MAX_RESENDS} re-sends fails and is written no more`, async () => {
    const refused: [string, string][] = [];
    outbox.onRefused((id, reason) => refused.push([id, reason]));
    const m = outgoing('石沉大海', 1000);
    await outbox.submit(m);
    const writes: number[] = [];
    for (let i = 0; i <= MAX_RESENDS; i++) {
      manager.connect('retry');
      sockets.last.accept();
      await flush();
      await flush();
      writes.push(sockets.last.sent.length);
      sockets.last.end();
    }
    expect(writes).toEqual([...Array<number>(MAX_RESENDS).fill(1), 0]);
    expect(refused).toEqual([[m.msgIdClient, 'unanswered']]);
    expect(await ChatMessageStore.pending(ME)).toEqual([]);
  });

  it('a reconnect drops the paused rest of a re-send: one run at a time', async () => {
    const timers: { run: () => void; cleared: boolean }[] = [];
    outbox = ChatOutbox.install(manager, {
      ownerId: () => owner,
      fire: (e) => fired.push(e as MessageEvent),
      setTimer: (run) => timers.push({ run, cleared: false }) - 1,
      clearTimer: (i) => (timers[i as number].cleared = true),
    });
    for (let i = 1; i <= RESEND_BURST + 3; i++) await outbox.submit(outgoing(`第${i}条`, i * 1000));
    manager.connect('login');
    sockets.last.accept();
    await flush();
    sockets.last.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(timers.map((t) => t.cleared)).toEqual([true, false]);
    // A stale pause that fires anyway writes nothing on the new connection.
    timers[0].run();
    await flush();
    expect(sockets.last.sent).toHaveLength(RESEND_BURST);
  });

  it('two ids issued in one millisecond differ and rise', () => {
    const a = nextClientMessageId(1_700_000_000_000);
    // The clock gives 1700000000000000 microseconds both times, so the second id becomes
    // 1700000000000001, still small enough for Number to hold exactly.
    const b = nextClientMessageId(1_700_000_000_000);
    expect(a).toMatch(/^c-\d+$/);
    expect(Number(b.slice(2))).toBeGreaterThan(Number(a.slice(2)));
  });
});
