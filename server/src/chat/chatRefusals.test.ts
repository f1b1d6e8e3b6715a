import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false, chatRateCount: 40, chatRateWindowMs: 1000 });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1340000');

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 1, 2]);
async function upload(who: Awaited<ReturnType<typeof member>>, type: string): Promise<string> {
  const res = await who.c.upload({ userId: String(who.id), type }, [{ name: 'p.jpg', data: jpeg }]);
  expect(res.body.errorCode).toBe(0);
  return res.body.data![0];
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Every answer naming the client id. */
const answersTo = (s: ChatClient, clientId: string) =>
  s.frames.filter((f) => f.msgIdClient === clientId && f.type !== 'message');

describe('answers to chat frames', () => {
  it('every frame with a client id gets exactly one answer: stored, or refused with its reason', async () => {
    const a = await member();
    const b = await member();
    const stranger = await member();
    const blocker = await member();
    connect(a.id, b.id);
    connect(a.id, blocker.id);
    await blocker.c.post(
      '/block/block',
      new Map<string, unknown>([
        ['userId', blocker.id],
        ['blockId', a.id],
      ]),
    );
    const ownPhoto = await upload(a, '3');
    const theirPhoto = await upload(b, '3');
    const profilePhoto = await upload(a, '1');
    const image = (id: string, url: string) => ({ ...textFrame(b.id, id, url), contentType: 'image' });

    const cases: [string, object | string, string][] = [
      ['a text to a contact', textFrame(b.id, 'c-ok'), 'serverAck'],
      ['a text to a member who is no contact', textFrame(stranger.id, 'c-stranger'), 'notContact'],
      ['a text to oneself', textFrame(a.id, 'c-self'), 'notContact'],
      ['a text to a member who blocked the sender', textFrame(blocker.id, 'c-blocked'), 'blocked'],
      ['an empty text', textFrame(b.id, 'c-empty', ''), 'badContent'],
      ['a text of spaces', textFrame(b.id, 'c-spaces', '   '), 'badContent'],
      ['content that is no text', { ...textFrame(b.id, 'c-number'), content: 42 }, 'badContent'],
      ['no recipient', { ...textFrame(b.id, 'c-no-to'), toUserId: undefined }, 'badContent'],
      [
        'a frame type the server does not take',
        { ...textFrame(b.id, 'c-receipt'), type: 'receipt' },
        'badContent',
      ],
      ['a client id longer than 64', textFrame(b.id, `c-${'9'.repeat(70)}`), 'badContent'],
      ['2001 characters', textFrame(b.id, 'c-2001', '长'.repeat(2001)), 'tooLong'],
      ['a frame over 16 K', textFrame(b.id, 'c-frame', 'x'.repeat(20_000)), 'tooLong'],
      ["the sender's own chat photo", image('c-photo', ownPhoto), 'serverAck'],
      ["another member's chat photo", image('c-their-photo', theirPhoto), 'badImage'],
      ['a profile photo', image('c-profile-photo', profilePhoto), 'badImage'],
      ['a picture elsewhere', image('c-elsewhere', 'https://example.com/a.jpg'), 'badImage'],
      ['a photo that is no URL', image('c-no-url', '照片'), 'badImage'],
    ];
    const sa = new ChatClient(t.url, a.token);
    await sa.waitFor('connected');
    for (const [, frame] of cases) sa.send(frame);
    await sa.waitFor('serverAck', 2);
    await sleep(200);
    const answers = cases.map(([name, frame]) => {
      const clientId = (frame as { msgIdClient: string }).msgIdClient;
      const got = answersTo(sa, clientId);
      return [name, got.map((f) => (f.type === 'refused' ? f.reason : f.type)).join(',')];
    });
    expect(answers).toEqual(cases.map(([name, , expected]) => [name, expected]));
    const refusal = answersTo(sa, 'c-stranger')[0];
    expect(refusal).toMatchObject({
      type: 'refused',
      content: '你们还不是联系人',
      fromUserId: a.id,
      toUserId: stranger.id,
      retryAfterMs: 0,
    });
    expect(Object.keys(refusal)).toEqual([
      'type',
      'id',
      'content',
      'contentType',
      'fromUserId',
      'toUserId',
      'createTime',
      'msgIdClient',
      'reason',
      'retryAfterMs',
    ]);
    expect(answersTo(sa, 'c-blocked')[0].content).toBe('对方已将你拉黑');
    const stored = t.server.ctx.db.prepare('SELECT msgIdClient FROM messages WHERE fromUserId = ?').all(a.id);
    expect(stored).toEqual([{ msgIdClient: 'c-ok' }, { msgIdClient: 'c-photo' }]);
    sa.close();
  });

  it('past the rate a frame is refused for now with the wait, and taken once the window is over', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const s = new ChatClient(t.url, a.token);
    await s.waitFor('connected');
    for (let i = 1; i <= 41; i++) s.send(textFrame(b.id, `burst-${i}`));
    await s.waitFor('serverAck', 40);
    const [refused] = await s.waitFor('refused');
    expect(refused).toMatchObject({ msgIdClient: 'burst-41', reason: 'tooFast' });
    expect(refused.retryAfterMs).toBeGreaterThan(0);
    expect(refused.retryAfterMs).toBeLessThanOrEqual(1000);
    expect(answersTo(s, 'burst-41')).toHaveLength(1);
    await sleep(refused.retryAfterMs + 20);
    s.send(textFrame(b.id, 'burst-41'));
    expect((await s.waitFor('serverAck', 41)).at(-1).msgIdClient).toBe('burst-41');
    s.close();
  });

  it('a resent message that was stored is acknowledged again even after the contact ended', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const s = new ChatClient(t.url, a.token);
    await s.waitFor('connected');
    s.send(textFrame(b.id, 'c-kept'));
    const [first] = await s.waitFor('serverAck');
    t.server.ctx.db.prepare('DELETE FROM conversations WHERE userId = ? AND peerId = ?').run(a.id, b.id);
    s.send(textFrame(b.id, 'c-kept'));
    s.send(textFrame(b.id, 'c-after'));
    const acks = await s.waitFor('serverAck', 2);
    expect(acks.map((f) => f.id)).toEqual([first.id, first.id]);
    expect((await s.waitFor('refused')).map((f) => [f.msgIdClient, f.reason])).toEqual([
      ['c-after', 'notContact'],
    ]);
    s.close();
  });

  it('a frame on a socket whose session ran out is refused for good, then the socket closes with 4001', async () => {
    let clock = Date.now();
    const own = await startTestServer({
      chatBot: false,
      chatPingIntervalMs: 60_000,
      sessionIdleMs: 10 * 60_000,
      now: () => clock,
    });
    try {
      const c = own.client();
      const a = await c.devSession({ mobile: '13400009001', fullProfile: true });
      const b = await c.devSession({ mobile: '13400009002', fullProfile: true });
      const s = new ChatClient(own.url, a.token);
      await s.waitFor('connected');
      s.send(textFrame(b.user.id as number, 'c-before'));
      await s.waitFor('refused');
      clock += 11 * 60_000;
      s.send(textFrame(b.user.id as number, 'c-expired'));
      expect(await s.closed).toBe(4001);
      expect(s.frames.filter((f) => f.type === 'refused').map((f) => [f.msgIdClient, f.reason])).toEqual([
        ['c-before', 'notContact'],
        ['c-expired', 'sessionEnded'],
      ]);
    } finally {
      await own.close();
    }
  });
});
