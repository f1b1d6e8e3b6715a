import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Socket } from 'node:net';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    chatBot: false,
    chatPingIntervalMs: 200,
    chatRateCount: 20,
    chatRateWindowMs: 1000,
  });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1360000');

const storedFrom = (from: number) =>
  (
    t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE fromUserId = ?').get(from) as {
      n: number;
    }
  ).n;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('chat socket limits', () => {
  it('closes the oldest socket with 4000 when a member opens a sixth', async () => {
    const a = await member();
    const sockets: ChatClient[] = [];
    for (let i = 0; i < 6; i++) {
      const s = new ChatClient(t.url, a.token);
      await s.waitFor('connected');
      sockets.push(s);
    }
    expect(await sockets[0].closed).toBe(4000);
    expect(sockets.slice(1).map((s) => s.closeCode)).toEqual([null, null, null, null, null]);
    sockets.forEach((s) => s.close());
  });

  it('closes a reader that stopped reading once its buffer passes the limit, and keeps the messages in history', async () => {
    // Its own server: the sender's frame rate is lifted so that only the reader's buffer counts.
    const own = await startTestServer({ chatBot: false, chatSendBufferBytes: 64 * 1024, chatRateCount: 1e6 });
    try {
      const lines: string[] = [];
      own.server.ctx.log = (line) => lines.push(line);
      const dev = async (mobile: string) => {
        const c = own.client();
        const { token, user } = await c.devSession({ mobile, fullProfile: true });
        return { c, token, id: user.id as number };
      };
      const a = await dev('13500000001');
      const b = await dev('13500000002');
      own.server.ctx.db
        .prepare(
          'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0), (?, ?, 1, NULL, 0, 0)',
        )
        .run(a.id, b.id, b.id, a.id);
      const reader = new ChatClient(own.url, b.token);
      const sender = new ChatClient(own.url, a.token);
      await Promise.all([reader.waitFor('connected'), sender.waitFor('connected')]);
      const tcp = (reader.ws as unknown as { _socket: Socket })._socket;
      tcp.pause();
      const content = '长'.repeat(2000); // about 6 kB per frame
      let sent = 0;
      const gaveUp = () => lines.some((l) => l.includes('stopped reading'));
      while (!gaveUp() && sent < 4000) {
        for (let i = 0; i < 50; i++) sender.send(textFrame(b.id, `slow-${sent + i}`, content));
        sent += 50;
        await sender.waitFor('serverAck', sent, 5000);
      }
      expect(gaveUp()).toBe(true);
      tcp.resume();
      expect(await reader.closed).toBe(1008);
      // Everything acknowledged is stored, whether or not the reader got it.
      const stored = own.server.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE fromUserId = ? AND toUserId = ?')
        .get(a.id, b.id) as { n: number };
      expect(stored.n).toBe(sent);
      expect(reader.frames.filter((f) => f.type === 'message').length).toBeLessThan(sent);
      const history = await b.c.get<unknown[]>('/message/get_history', {
        from_user_id: b.id,
        to_user_id: a.id,
        page_size: 100,
      });
      expect(history.body.data).toHaveLength(100);
      sender.close();
    } finally {
      await own.close();
    }
  }, 30000);

  it('terminates a socket that stops answering pings, and keeps one that answers', async () => {
    const a = await member();
    const silent = new ChatClient(t.url, a.token, { autoPong: false });
    const answering = new ChatClient(t.url, a.token);
    await Promise.all([silent.waitFor('connected'), answering.waitFor('connected')]);
    const code = await Promise.race([silent.closed, sleep(3000).then(() => null)]);
    expect(code).toBe(1006); // cut off, no close handshake
    expect(answering.closeCode).toBeNull();
    answering.close();
  });

  it('refuses frames past the rate within the window for now, and accepts again after it', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const s = new ChatClient(t.url, a.token);
    await s.waitFor('connected');
    for (let i = 1; i <= 21; i++) s.send(textFrame(b.id, `burst-${i}`));
    const acks = await s.waitFor('serverAck', 21, 500);
    expect(acks.map((f) => f.msgIdClient)).toEqual(Array.from({ length: 20 }, (_, i) => `burst-${i + 1}`));
    expect(s.frames.filter((f) => f.type === 'refused')).toMatchObject([
      { msgIdClient: 'burst-21', reason: 'tooFast' },
    ]);
    await sleep(1100);
    s.send(textFrame(b.id, 'after-window'));
    expect((await s.waitFor('serverAck', 21)).at(-1).msgIdClient).toBe('after-window');
    expect(storedFrom(a.id)).toBe(21);
    s.close();
  });

  it('does not store a frame without a client id, since a resend would store it twice', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const s = new ChatClient(t.url, a.token);
    await s.waitFor('connected');
    for (const id of [undefined, null, '', 42]) s.send({ ...textFrame(b.id, 'x'), msgIdClient: id });
    s.send(textFrame(b.id, 'with-id'));
    const acks = await s.waitFor('serverAck');
    expect(acks.map((f) => f.msgIdClient)).toEqual(['with-id']);
    expect(storedFrom(a.id)).toBe(1);
    s.close();
  });
});
