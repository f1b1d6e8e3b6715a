import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';
import { ReplayGuard } from './replayGuard';
import { jsonNestsDeeperThan, MAX_JSON_DEPTH } from './jsonDepth';
import { WRITE_RATE_MESSAGE } from './writeRates';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1340000');
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
const feedbackRows = (userId: number) =>
  (
    t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE userId = ?').get(userId) as {
      n: number;
    }
  ).n;

describe('a replayed request', () => {
  it('is refused with its own code while its time is in the window; signed anew it is taken', async () => {
    const me = await member();
    const body = m(['userId', me.id], ['contact', ''], ['content', '同一条反馈']);
    const s = Date.now();
    const first = await me.c.post('/feedback/submit', body, { s });
    const replay = await me.c.post('/feedback/submit', body, { s });
    expect([first.body.errorCode, replay.status, replay.body.errorCode, replay.body.errorMsg]).toEqual([
      0,
      409,
      4090,
      '请求重复，请重试',
    ]);
    expect(feedbackRows(me.id)).toBe(1);
    // What the app does on a retry: the same request with a new time.
    expect((await me.c.post('/feedback/submit', body, { s: s + 1 })).body.errorCode).toBe(0);
    expect(feedbackRows(me.id)).toBe(2);
  });

  it('of a reading is refused too, and the same request by another member is not a replay', async () => {
    const [a, b] = [await member(), await member()];
    const s = Date.now();
    expect((await a.c.get('/follow/count', {}, { s })).body.errorCode).toBe(0);
    expect((await a.c.get('/follow/count', {}, { s })).body.errorCode).toBe(4090);
    expect((await b.c.get('/follow/count', {}, { s })).body.errorCode).toBe(0);
  });
});

describe('the memory of accepted requests', () => {
  it('forgets a pair once its time has left the window, and stays bounded', () => {
    const guard = new ReplayGuard(1000, 3);
    expect(guard.firstUse('A', 100, 't', 100)).toBe(true);
    expect(guard.firstUse('a', 100, 't', 500)).toBe(false);
    expect(guard.firstUse('A', 100, 't', 1101)).toBe(true);
    // The same text from another sender (another session, or a signed-out phone elsewhere) is no replay.
    expect(guard.firstUse('A', 100, '@10.0.0.2', 1101)).toBe(true);
    for (const sign of ['B', 'C', 'D']) guard.firstUse(sign, 1200, '@10.0.0.3', 1200);
    expect(guard.size).toBe(3);
  });
});

describe('nesting of JSON bodies', () => {
  it.each([
    ['a flat object', '{"a":1}', false],
    [`${MAX_JSON_DEPTH} levels`, '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH), false],
    [`${MAX_JSON_DEPTH + 1} levels`, '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a string', `{"a":"${'['.repeat(200)}"}`, false],
    ['an escaped quote before brackets', `{"a":"\\"${'{'.repeat(200)}"}`, false],
    ['objects in arrays', '[{"a":[{"b":[{}]}]}]', false],
  ])('%s: too deep = %s', (_name, text, deep) => {
    expect(jsonNestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(deep);
  });

  it.each([
    ['arrays 10 000 deep', '['.repeat(10_000) + ']'.repeat(10_000), '请求内容层级过深'],
    ['objects 10 000 deep', '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000), '请求内容层级过深'],
    ['65 levels', '['.repeat(65) + ']'.repeat(65), '请求内容层级过深'],
    ['a huge number', '{"userId":1e400}', null],
    ['a long string', JSON.stringify({ content: '长'.repeat(200_000) }), null],
    ['a byte order mark', '\uFEFF{"userId":1}', null],
    ['duplicate keys', '{"userId":1,"userId":2}', null],
    ['not JSON', '{"userId":', null],
  ])('%s is a 4xx envelope, never a 5xx', async (_name, rawBody, message) => {
    const me = await member();
    const res = await me.c.post('/feedback/submit', undefined, { rawBody });
    expect(res.status).toBeGreaterThanOrEqual(200);
    expect(res.status).toBeLessThan(500);
    expect(res.body.errorCode).not.toBe(0);
    expect(res.body.errorCode).not.toBe(5000);
    if (message) expect([res.status, res.body.errorMsg]).toEqual([400, message]);
  });
});

describe('rates of writes', () => {
  it('take five feedbacks a minute from a member, then refuse with a message; others go on', async () => {
    const [me, other] = [await member(), await member()];
    const send = (who: typeof me) =>
      who.c.post('/feedback/submit', m(['userId', who.id], ['contact', ''], ['content', '反馈内容足够长了']));
    for (let i = 0; i < 5; i++) expect((await send(me)).body.errorCode).toBe(0);
    const over = await send(me);
    expect([over.status, over.body.errorCode, over.body.errorMsg]).toEqual([429, 4290, WRITE_RATE_MESSAGE]);
    expect(feedbackRows(me.id)).toBe(5);
    expect((await send(other)).body.errorCode).toBe(0);
  });

  it('take thirty follows a minute, each route counted on its own', async () => {
    const me = await member();
    const target = await member();
    const pair = m(['userId', me.id], ['followId', target.id]);
    for (let i = 0; i < 30; i++) {
      const path = i % 2 === 0 ? '/follow/follow' : '/follow/unfollow';
      expect((await me.c.post(path, pair)).body.errorCode).toBe(0);
    }
    // 15 of each so far: both routes still have room.
    expect((await me.c.post('/follow/follow', pair)).body.errorCode).toBe(0);
    for (let i = 0; i < 14; i++) await me.c.post('/follow/follow', pair);
    expect((await me.c.post('/follow/follow', pair)).body.errorMsg).toBe(WRITE_RATE_MESSAGE);
    expect((await me.c.post('/follow/unfollow', pair)).body.errorCode).toBe(0);
  });
});
