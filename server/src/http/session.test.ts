/*
 * Checks how long a session lives by moving a fake clock between requests: it ends 30 days after
 * sign-in, or sooner after 14 days without use. The chat socket must follow the same rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient } from '../testing/chatClient';

const day = 24 * 3600 * 1000;
const clock = { t: Date.parse('2026-04-01T10:00:00+08:00') };
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false, now: () => clock.t });
});
afterAll(() => t.close());

let n = 0;
async function signIn() {
  const c = t.client();
  await c.devSession({ mobile: `1350000${String(++n).padStart(4, '0')}`, fullProfile: true });
  return c;
}
const self = async (c: Awaited<ReturnType<typeof signIn>>) => (await c.post('/user/get_self')).body;

describe('session lifetime', () => {
  // In the second row no gap reaches 14 days, so only the total age, 31 days at the last request,
  // can end the session.
  it.each([
    // [days between requests, requests, answer of the last one]
    ['used every 10 days, within 30 days', [10, 10, 9], 0],
    ['used every 10 days, past 30 days', [10, 10, 10, 1], 4001],
    ['idle for 13 days', [13], 0],
    ['idle for 14 days', [14], 4001],
  ] as const)('%s', async (_name, gaps, last) => {
    const c = await signIn();
    clock.t += 1; // a request in the same instant as the sign-in
    expect((await self(c)).errorCode).toBe(0);
    let answer = 0;
    // Successful requests renew the idle time, so the gaps count singly for idleness but add up
    // for age.
    for (const gap of gaps) {
      clock.t += gap * day;
      answer = (await self(c)).errorCode;
    }
    expect(answer).toBe(last);
  });

  it('refuses the chat socket of an expired session', async () => {
    const c = await signIn();
    clock.t += 15 * day;
    const s = new ChatClient(t.url, c.token!);
    // The promise gives the socket's close code, here the same 4001 as over HTTP.
    expect(await s.closed).toBe(4001);
  });
});
