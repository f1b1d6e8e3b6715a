import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets } from '../../../testing/FakeChatSocket';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { WebSocketManager } from '../../../common/ws/WebSocketManager';
import { setDatabaseFactory } from '../../../platform/Database';
import { createMemoryDatabaseFactory } from '../../../testing/MemoryDatabaseFactory';
import { DBInit } from '../../../session/db/DBInit';
import { MessageEvent } from '../bean/MessageEvent';
import { ChatMessageStore } from '../db/ChatMessageStore';
import { ChatOutbox, RESEND_BURST, RESEND_PAUSE_MS } from './ChatOutbox';
import { nextClientMessageId } from './ClientMessageId';

const ME = 1;
const HER = 2;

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

const flush = () => new Promise((r) => setTimeout(r, 0));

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
    expect(await outbox.submit(outgoing('第一条', 1000))).toBe(false);
    expect(await outbox.submit(outgoing(' 第二条 ', 2000))).toBe(false);
    const stored = await ChatMessageStore.pending(ME);
    expect(stored.map((m) => m.content)).toEqual(['第一条', ' 第二条 ']);

    sockets.last.accept();
    await flush();
    const first = [...sockets.last.sent];
    expect(first.map((t) => JSON.parse(t).content)).toEqual(['第一条', ' 第二条 ']);
    expect(first[0]).toBe(JSON.stringify(stored[0].toJson()));

    // The connection drops before any acknowledgement: the next one writes the same frames.
    sockets.last.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent).toEqual(first);

    const ack = { ...JSON.parse(first[0]), type: 'serverAck', id: 77 };
    sockets.last.frame(ack);
    sockets.last.frame(ack);
    await flush();
    expect(fired).toEqual([new MessageEvent(ME, HER, '第一条', 1000)]);
    expect((await ChatMessageStore.pending(ME)).map((m) => m.content)).toEqual([' 第二条 ']);
  });

  it('a long outbox goes out in bursts the server accepts; the rest after the pause, less what was acknowledged', async () => {
    const timers: { run: () => void; ms: number }[] = [];
    outbox = ChatOutbox.install(manager, {
      ownerId: () => owner,
      fire: (e) => fired.push(e as MessageEvent),
      setTimer: (run, ms) => timers.push({ run, ms }),
      clearTimer: () => {},
    });
    for (let i = 1; i <= RESEND_BURST + 5; i++) await outbox.submit(outgoing(`第${i}条`, i * 1000));
    manager.connect('login');
    sockets.last.accept();
    await flush();
    const burst = sockets.last.sent.map((t) => JSON.parse(t));
    expect(burst.map((m) => m.content)).toEqual(
      Array.from({ length: RESEND_BURST }, (_, i) => `第${i + 1}条`),
    );
    expect(timers.map((t) => t.ms)).toEqual([RESEND_PAUSE_MS]);

    for (const m of burst) sockets.last.frame({ ...m, type: 'serverAck', id: 100 + m.createTime });
    await flush();
    timers[0].run();
    await flush();
    const rest = sockets.last.sent.slice(RESEND_BURST).map((t) => JSON.parse(t).content);
    expect(rest).toEqual(Array.from({ length: 5 }, (_, i) => `第${RESEND_BURST + i + 1}条`));
    expect(timers).toHaveLength(1);
  });

  it('another member signed in never sends the first one’s messages', async () => {
    await outbox.submit(outgoing('给她的', 1000));
    owner = 3;
    manager.connect('login');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent).toEqual([]);
  });

  it('a failed database write still sends, re-sends and announces once', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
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

  it('one message the database could not keep goes again in its place among the stored ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    manager.connect('login');
    sockets.last.accept();
    await flush();
    await outbox.submit(outgoing('一', 1000));
    const addPending = ChatMessageStore.addPending.bind(ChatMessageStore);
    const spy = vi.spyOn(ChatMessageStore, 'addPending').mockRejectedValueOnce(new Error('disk full'));
    await outbox.submit(outgoing('二', 2000));
    spy.mockImplementation(addPending);
    await outbox.submit(outgoing('三', 3000));
    sockets.last.end();
    manager.connect('retry');
    sockets.last.accept();
    await flush();
    expect(sockets.last.sent.map((t) => JSON.parse(t).content)).toEqual(['一', '二', '三']);
  });

  it('keeps received messages and tells of a refusal', async () => {
    const refused: string[] = [];
    outbox.onRefused((id) => refused.push(id));
    const mine = outgoing('被拒', 1000);
    await outbox.submit(mine);
    manager.connect('login');
    const s = sockets.last;
    s.accept();
    await flush();
    s.frame({ type: 'message', id: 5, content: '你好', fromUserId: HER, toUserId: ME, createTime: 3 });
    s.frame({ type: 'message', id: 6, content: '别人的', fromUserId: 8, toUserId: 9, createTime: 3 });
    s.frame({ type: 'receipt', msgIdClient: mine.msgIdClient, fromUserId: ME, toUserId: HER });
    await flush();
    expect((await ChatMessageStore.listNewest(ME, HER, 15)).messages.map((m) => m.message.content)).toEqual([
      '你好',
      '被拒',
    ]);
    expect(await ChatMessageStore.newestServerId(ME, 8)).toBe(0);
    expect(refused).toEqual([mine.msgIdClient]);
    expect(await ChatMessageStore.pending(ME)).toEqual([]);
  });

  it('two ids issued in one millisecond differ and rise', () => {
    const a = nextClientMessageId(1_700_000_000_000);
    const b = nextClientMessageId(1_700_000_000_000);
    expect(a).toMatch(/^c-\d+$/);
    expect(Number(b.slice(2))).toBeGreaterThan(Number(a.slice(2)));
  });
});
