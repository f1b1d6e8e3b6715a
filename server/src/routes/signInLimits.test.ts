/*
 * Checks the limits on sending and trying SMS codes: per number and day, per address and hour, and
 * for the whole service per minute. The tests share one server and one adjustable clock, and they
 * run in order, each moving the clock forward to a new day so that earlier counts do not
 * interfere. The service-wide ceiling gets a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';

// 10:00 in China: the whole test stays within one China day.
const clock = { t: Date.parse('2026-03-02T10:00:00+08:00') };
let t: TestServer;
let c: ApiClient;
beforeAll(async () => {
  // The ceiling of 1000 is high enough that the service-wide limit does not interfere with the
  // other limits tested on this server.
  t = await startTestServer({ seed: false, now: () => clock.t, smsCodesPerMinute: 1000 });
  c = t.client();
});
afterAll(() => t.close());

const send = (mobile: string) => c.post('/sms/send', new Map([['mobile', mobile]]));
const login = (mobile: string, code: string) =>
  c.post<any>(
    '/user/login',
    new Map([
      ['mobile', mobile],
      ['code', code],
    ]),
  );
/**
 * Gives a code that is sure to be wrong yet well formed: 0041 becomes 0042, and 9999 wraps round
 * to 0000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/**
 * One second over a minute, so a step clears a one-minute wait or window.
 */
const minute = 61_000;

describe('sign-in limits', () => {
  it('sends a number at most 10 codes per China day, and again the next day', async () => {
    const mobile = '13700000001';
    for (let i = 0; i < 10; i++) {
      expect((await send(mobile)).body.errorCode).toBe(0);
      // Ten steps add 10 minutes 10 seconds, so the eleventh request, from a 10:00 start, is still
      // on the same China day.
      clock.t += minute;
    }
    const eleventh = await send(mobile);
    expect(eleventh.status).toBe(200);
    expect(eleventh.body).toMatchObject({
      errorCode: 4290,
      errorMsg: '今日获取验证码次数已达上限，请明天再试',
    });
    // The last code sent still signs in.
    expect((await login(mobile, await c.devSmsCode(mobile))).body.errorCode).toBe(0);
    // One second past midnight in China, which is still 2 March in UTC, so this also shows which
    // day the limit follows.
    clock.t = Date.parse('2026-03-03T00:00:01+08:00');
    expect((await send(mobile)).body.errorCode).toBe(0);
  });

  it('refuses the 11th wrong try of a day, even with the right code, and sends no new code', async () => {
    clock.t = Date.parse('2026-03-04T09:00:00+08:00');
    const mobile = '13700000002';
    let code = '';
    for (let i = 1; i <= 10; i++) {
      // A code takes 5 wrong tries, so a fresh one is asked for every 5.
      if (i % 5 === 1) {
        // Reached at i = 1 and i = 6, so two codes take five wrong tries each.
        clock.t += minute;
        expect((await send(mobile)).body.errorCode).toBe(0);
        code = await c.devSmsCode(mobile);
      }
      expect((await login(mobile, wrongOf(code))).body.errorCode).toBe(1);
    }
    clock.t += minute;
    const again = await send(mobile);
    expect(again.body).toMatchObject({ errorCode: 4290, errorMsg: '验证码错误次数过多，请明天再试' });
    // The code that was open before the limit is not usable either.
    const right = await login(mobile, code);
    expect(right.body).toMatchObject({ errorCode: 1, errorMsg: '验证码错误次数过多，请明天再试' });
    // The refused login must not have created a member row for the number.
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM members WHERE mobile = ?').get(mobile)).toEqual(
      { n: 0 },
    );
  });

  it('serves one address at most 20 numbers an hour, a number it already asked for still gets its resend', async () => {
    clock.t = Date.parse('2026-03-05T09:00:00+08:00');
    // 21 different numbers, ending in 0000 to 0020, one more than an address may use.
    const numbers = Array.from({ length: 21 }, (_, i) => `1380000${String(i).padStart(4, '0')}`);
    for (const n of numbers.slice(0, 20)) expect((await send(n)).body.errorCode).toBe(0);
    const twentyFirst = await send(numbers[20]);
    expect(twentyFirst.body).toMatchObject({ errorCode: 4290, errorMsg: '发送过于频繁，请稍后再试' });
    // Enough for the first number's resend, but still within the hour, so the address has used up
    // its 20 numbers when this is sent.
    clock.t += minute;
    expect((await send(numbers[0])).body.errorCode).toBe(0);
    // Now the first 20 requests are more than an hour old, so the number refused before is
    // accepted.
    clock.t += 3600 * 1000;
    expect((await send(numbers[20])).body.errorCode).toBe(0);
  });
});

describe('global code ceiling', () => {
  it('refuses codes past the per-minute ceiling of the whole service, and sends again a minute later', async () => {
    // A second server is needed because the shared one allows 1000 codes a minute. It reads the
    // same clock.
    const own = await startTestServer({ seed: false, now: () => clock.t, smsCodesPerMinute: 3 });
    try {
      const oc = own.client();
      const at = (mobile: string) => oc.post('/sms/send', new Map([['mobile', mobile]]));
      // Different numbers are used, so the fourth refusal comes from the service-wide ceiling and
      // not from a limit on one number.
      for (const n of ['13900000001', '13900000002', '13900000003'])
        expect((await at(n)).body.errorCode).toBe(0);
      expect((await at('13900000004')).body).toMatchObject({
        errorCode: 4290,
        errorMsg: '发送过于频繁，请稍后再试',
      });
      clock.t += minute;
      expect((await at('13900000004')).body.errorCode).toBe(0);
    } finally {
      // Closes the extra server even when an expectation fails.
      await own.close();
    }
  });
});
