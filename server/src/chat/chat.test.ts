import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { FIRST_SEED_ID } from '../seed/seed';
import { ChatClient, textFrame } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1370000');

class Client extends ChatClient {
  constructor(token: string) {
    super(t.url, token);
  }
}

const stored = (from: number, clientId: string) =>
  (
    t.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE fromUserId = ? AND msgIdClient = ?')
      .get(from, clientId) as { n: number }
  ).n;

const text = (to: number, msgIdClient: string, content = '你好') => textFrame(to, msgIdClient, content);

describe('chat socket', () => {
  it('greets with a connected frame in the message form', async () => {
    const a = await member();
    const s = new Client(a.token);
    const [hello] = await s.waitFor('connected');
    expect(Object.keys(hello)).toEqual([
      'type',
      'id',
      'content',
      'contentType',
      'fromUserId',
      'toUserId',
      'createTime',
      'msgIdClient',
    ]);
    s.close();
  });

  it('refuses an unknown token with close code 4001', async () => {
    const s = new Client('no-such-token');
    await s.waitFor('connected');
    expect(s.closeCode).toBe(4001);
  });

  it('acknowledges to the sender, then delivers to every socket of the recipient, as the token member', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const sa = new Client(a.token);
    const sb1 = new Client(b.token);
    const sb2 = new Client(b.token);
    await Promise.all([sa.waitFor('connected'), sb1.waitFor('connected'), sb2.waitFor('connected')]);
    // The frame claims another sender; the server uses the socket's member.
    sa.send({ ...text(b.id, 'c-1'), fromUserId: 424242 });
    const [ack] = await sa.waitFor('serverAck');
    expect(ack).toMatchObject({ msgIdClient: 'c-1', toUserId: b.id, fromUserId: a.id });
    expect(ack.id).toBeGreaterThan(0);
    for (const sb of [sb1, sb2]) {
      const [msg] = await sb.waitFor('message');
      expect(msg).toMatchObject({ id: ack.id, content: '你好', fromUserId: a.id, toUserId: b.id });
    }
    [sa, sb1, sb2].forEach((s) => s.close());
  });

  it('stores, delivers and acknowledges a resent client id once, also across a reconnect', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const sb = new Client(b.token);
    let sa = new Client(a.token);
    await Promise.all([sa.waitFor('connected'), sb.waitFor('connected')]);
    sa.send(text(b.id, 'c-dup'));
    sa.send(text(b.id, 'c-dup'));
    const acks = await sa.waitFor('serverAck', 2);
    sa.close();
    sa = new Client(a.token);
    await sa.waitFor('connected');
    sa.send(text(b.id, 'c-dup'));
    const [third] = await sa.waitFor('serverAck');
    expect(new Set([...acks, third].map((f) => f.id)).size).toBe(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(sb.frames.filter((f) => f.type === 'message')).toHaveLength(1);
    expect(stored(a.id, 'c-dup')).toBe(1);
    [sa, sb].forEach((s) => s.close());
  });

  it('keeps one message when the socket closes before the ack and the frame is sent again', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    let sa = new Client(a.token);
    await sa.waitFor('connected');
    sa.send(text(b.id, 'c-lost-ack'));
    sa.ws.terminate();
    sa = new Client(a.token);
    await sa.waitFor('connected');
    sa.send(text(b.id, 'c-lost-ack'));
    const [ack] = await sa.waitFor('serverAck');
    expect(ack.msgIdClient).toBe('c-lost-ack');
    expect(stored(a.id, 'c-lost-ack')).toBe(1);
    sa.close();
  });

  it('drops what names no client id, refuses oversize frames and strangers, without closing the socket', async () => {
    const a = await member();
    const b = await member();
    const stranger = await member();
    connect(a.id, b.id);
    const sa = new Client(a.token);
    const sStranger = new Client(stranger.token);
    await Promise.all([sa.waitFor('connected'), sStranger.waitFor('connected')]);
    for (const bad of [
      'not json',
      '[1,2,3]',
      '"text"',
      JSON.stringify({ type: 'receipt' }),
      JSON.stringify({ type: 'message' }),
      'x'.repeat(20000),
    ])
      sa.send(bad);
    sa.send({ ...text(b.id, 'c-big'), content: 'x'.repeat(20000) });
    sa.send(text(stranger.id, 'c-stranger'));
    sa.send(text(b.id, 'c-after'));
    const acks = await sa.waitFor('serverAck');
    expect(acks.map((f) => f.msgIdClient)).toEqual(['c-after']);
    expect(sa.frames.filter((f) => f.type === 'refused').map((f) => [f.msgIdClient, f.reason])).toEqual([
      ['c-big', 'tooLong'],
      ['c-stranger', 'notContact'],
    ]);
    expect(sa.ws.readyState).toBe(WebSocket.OPEN);
    expect(sStranger.frames.filter((f) => f.type === 'message')).toHaveLength(0);
    expect(stored(a.id, 'c-stranger')).toBe(0);
    [sa, sStranger].forEach((s) => s.close());
  });

  it('closes a socket whose session has ended, and neither takes nor hands it messages', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    // a is signed in twice and signs out on the first device.
    const second = await a.c.devSession({ mobile: a.mobile });
    const sOld = new Client(a.token);
    const sNew = new Client(second.token);
    const sb = new Client(b.token);
    await Promise.all([sOld.waitFor('connected'), sNew.waitFor('connected'), sb.waitFor('connected')]);
    expect((await a.c.post('/user/logout', undefined, { token: a.token })).body.errorCode).toBe(0);

    sb.send(text(a.id, 'c-to-a'));
    expect(await sNew.waitFor('message')).toHaveLength(1);
    await sOld.waitFor('message', 1, 1000);
    expect(sOld.frames.filter((f) => f.type === 'message')).toHaveLength(0);
    expect(sOld.closeCode).toBe(4001);

    const sb2 = new Client(b.token);
    await sb2.waitFor('connected');
    expect((await b.c.post('/user/logout', undefined, { token: b.token })).body.errorCode).toBe(0);
    sb2.send(text(a.id, 'c-after-logout'));
    await sb2.waitFor('serverAck', 1, 1000);
    expect(sb2.closeCode).toBe(4001);
    expect(stored(b.id, 'c-after-logout')).toBe(0);
    [sNew, sb].forEach((s) => s.close());
  });
});

describe('chat partner stand-in', () => {
  it('has a seeded member answer within a few seconds', async () => {
    const bot = await startTestServer({ chatBot: true });
    try {
      const c = bot.client();
      const { token, user } = await c.devSession({ mobile: '13711112222', fullProfile: true });
      const ins = bot.server.ctx.db.prepare(
        'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, 0, 0)',
      );
      ins.run(user.id, FIRST_SEED_ID);
      ins.run(FIRST_SEED_ID, user.id);
      const ws = new WebSocket(`${bot.url.replace('http', 'ws')}/tmvk/chat?token=${token}`);
      const reply = new Promise<any>((resolve) =>
        ws.on('message', (d) => {
          const f = JSON.parse(d.toString());
          if (f.type === 'message') resolve(f);
        }),
      );
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify(text(FIRST_SEED_ID, 'c-hi', '在吗？')));
      const f = await reply;
      expect(f).toMatchObject({ fromUserId: FIRST_SEED_ID, toUserId: user.id });
      expect(f.content.length).toBeGreaterThan(0);
      ws.close();
    } finally {
      await bot.close();
    }
  });
});
