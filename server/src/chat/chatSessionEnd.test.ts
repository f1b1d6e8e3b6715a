import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient, textFrame } from '../testing/chatClient';
import { completeDueUnregistrations, UNREGISTER_COOLING_OFF_MS } from '../routes/settings';
import { testMembers } from '../testing/testMembers';

const MINUTE = 60 * 1000;
let clock = Date.now();
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    chatBot: false,
    chatPingIntervalMs: 100,
    sessionIdleMs: 10 * MINUTE,
    sessionMaxAgeMs: 60 * MINUTE,
    now: () => clock,
  });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1350000');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An open socket whose session the server has already checked (a ping round has passed). */
async function opened(token: string) {
  const s = new ChatClient(t.url, token);
  await s.waitFor('connected');
  await sleep(250);
  return s;
}

/** The close code, or null when the socket is still open after `ms`. */
const closedWithin = (s: ChatClient, ms = 1000) => Promise.race([s.closed, sleep(ms).then(() => null)]);

describe('chat socket of a session that ends', () => {
  it('closes with 4001 at once on sign-out, with nothing sent to it, and keeps the other device open', async () => {
    const a = await member();
    const second = await a.c.devSession({ mobile: a.mobile });
    const [sOld, sNew] = await Promise.all([opened(a.token), opened(second.token)]);
    expect((await a.c.post('/user/logout', undefined, { token: a.token })).body.errorCode).toBe(0);
    expect(await closedWithin(sOld)).toBe(4001);
    expect(sNew.closeCode).toBeNull();
    sNew.close();
  });

  it('closes every socket of a member whose deregistration completes', async () => {
    const a = await member();
    const second = await a.c.devSession({ mobile: a.mobile });
    const sockets = await Promise.all([opened(a.token), opened(second.token)]);
    t.server.ctx.db
      .prepare('INSERT INTO unregister_requests (userId, previousStatus, requestedAt) VALUES (?, 1, ?)')
      .run(a.id, clock - UNREGISTER_COOLING_OFF_MS - 1);
    expect(completeDueUnregistrations(t.server.ctx)).toBe(1);
    expect(await Promise.all(sockets.map((s) => closedWithin(s)))).toEqual([4001, 4001]);
  });

  it('stays open while the session is used over HTTP, and closes with 4001 once it has been idle too long', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const sa = await opened(a.token);
    clock += 9 * MINUTE;
    expect((await a.c.post('/user/get_self', undefined, { token: a.token })).body.errorCode).toBe(0);
    // Past the idle limit counted from sign-in, but not from the request just made.
    clock += 2 * MINUTE;
    sa.send(textFrame(b.id, 'c-still-live'));
    expect(await sa.waitFor('serverAck')).toHaveLength(1);
    // Nothing is sent now: the socket is closed by the server's own round.
    clock += 10 * MINUTE;
    expect(await closedWithin(sa)).toBe(4001);
  });
});
