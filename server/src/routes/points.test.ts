/*
 * Checks the check-in list's length limit and the input checks of the development route that adds
 * past check-ins. The server's clock is fixed, so day offsets are exact on each run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0, so this is 20 December 2026, 12:00 in China, well away from a day change.
 */
const now = Date.UTC(2026, 11, 20, 4, 0, 0);
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false, now: () => now });
});
afterAll(() => t.close());

/**
 * Adds check-ins at the given times. The times parameter is unknown so that tests can also send
 * malformed values.
 */
const devCheckins = async (token: string, times: unknown) => {
  const res = await fetch(`${t.url}/tmvk/dev/checkins`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, times }),
  });
  return (await res.json()) as { errorCode: number; data?: { added: number } };
};

describe('check-in history', () => {
  it('lists up to 400 check-ins, so a year-long streak is whole', async () => {
    const c = t.client();
    const { token } = await c.devSession({ mobile: '13611110001', fullProfile: true });
    // Newest first: times[0] is yesterday and times[419] is 420 days ago, 20 more than the list
    // returns.
    const times = Array.from({ length: 420 }, (_, i) => now - (i + 1) * DAY);
    expect((await devCheckins(token, times.slice(0, 300))).data?.added).toBe(300);
    expect((await devCheckins(token, times.slice(300))).data?.added).toBe(120);
    // One check-in per day: the same days again add nothing.
    expect((await devCheckins(token, times.slice(0, 3))).data?.added).toBe(0);
    const list = (await c.get<{ createTime: number }[]>('/checkin/list')).body.data!;
    // The list is newest first, so the 20 oldest of the 420 stored check-ins are the ones left
    // out.
    expect(list).toHaveLength(400);
    expect(list[0].createTime).toBe(times[0]);
  });

  it('refuses an unknown session and malformed times', async () => {
    expect((await devCheckins('nope', [now])).errorCode).not.toBe(0);
    const { token } = await t.client().devSession({ mobile: '13611110002' });
    expect((await devCheckins(token, ['x'])).errorCode).toBe(4022);
    expect((await devCheckins(token, 5)).errorCode).toBe(4022);
  });
});
