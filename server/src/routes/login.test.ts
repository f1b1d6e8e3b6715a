/*
 * Walks through sign-in over the HTTP API: SMS codes, registration, simulated WeChat accounts and
 * logout. The server reads its time from `clock`, so limits and expiry are tested by moving
 * `clock.t` forward instead of waiting. Server and clock are shared by all tests, so a test uses
 * mobile numbers of its own unless it builds on an earlier registration. In login answers, step 1
 * means a WeChat account without a number, step 2 a registration still to complete, and step 3 a
 * signed-in member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSimulatedWxCode } from '../../../src/protocol/WeChatCode';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';

/**
 * An object, so that the function given to the server reads the current value at each call. The
 * tests only ever move it forward.
 */
const clock = { t: Date.parse('2026-03-01T10:00:00+08:00') };
let t: TestServer;
let c: ApiClient;
beforeAll(async () => {
  t = await startTestServer({ seed: false, now: () => clock.t });
  c = t.client();
});
afterAll(() => t.close());

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
const send = (mobile: string) => c.post('/sms/send', m(['mobile', mobile]));
const login = (mobile: string, code: string, extra: [string, unknown][] = []) =>
  c.post<any>('/user/login', m(['mobile', mobile], ['code', code], ...extra));
/**
 * Adding 1 modulo 10000 always gives a different code of four digits: 0041 becomes 0042, and 9999
 * becomes 0000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/**
 * Midnight in China. This makes the member 31 at the start of the clock, well above the age limit.
 */
const birthday = Date.parse('1994-05-20T00:00:00+08:00');

describe('SMS codes', () => {
  it('sends at most one code per number per 60 seconds', async () => {
    expect((await send('13600000001')).body.errorCode).toBe(0);
    // At 59 seconds the same number is still refused, while another number passes, so the limit is
    // kept per number.
    clock.t += 59_000;
    const again = await send('13600000001');
    expect(again.body.errorCode).toBe(4290);
    expect(again.body.errorMsg).toContain('验证码发送过于频繁');
    expect((await send('13600000002')).body.errorCode).toBe(0);
    // Now 61 seconds after the first send. The refused attempt in between must not have restarted
    // the interval.
    clock.t += 2_000;
    expect((await send('13600000001')).body.errorCode).toBe(0);
  });

  it('refuses a malformed number', async () => {
    expect((await send('12600000001')).body.errorMsg).toBe('手机号格式不正确');
  });

  it('accepts a code once, within 5 minutes', async () => {
    await send('13600000003');
    const code = await c.devSmsCode('13600000003');
    expect((await login('13600000003', code)).body.errorCode).toBe(0);
    expect((await login('13600000003', code)).body.errorMsg).toBe('验证码已失效，请重新获取');

    // Gets past the 60-second limit, so that the second send for this number really issues a new
    // code.
    clock.t += 61_000;
    await send('13600000003');
    const late = await c.devSmsCode('13600000003');
    // One millisecond beyond the 5 minutes, counted from the second send.
    clock.t += 5 * 60_000 + 1;
    expect((await login('13600000003', late)).body.errorMsg).toBe('验证码已失效，请重新获取');
  });

  it('voids a code after 5 wrong tries', async () => {
    await send('13600000004');
    const code = await c.devSmsCode('13600000004');
    // Four wrong tries get the plain error and the fifth voids the code. After that even the right
    // code is refused, which the last check shows.
    for (let i = 0; i < 4; i++)
      expect((await login('13600000004', wrongOf(code))).body.errorMsg).toBe('验证码错误');
    expect((await login('13600000004', wrongOf(code))).body.errorMsg).toBe('验证码错误次数过多，请重新获取');
    expect((await login('13600000004', code)).body.errorMsg).toBe('验证码已失效，请重新获取');
  });
});

async function smsLogin(mobile: string, extra: [string, unknown][] = []) {
  // Moves past the send limit first, so the helper can be called repeatedly for one number. Each
  // call therefore advances the shared clock by 61 seconds.
  clock.t += 61_000;
  await send(mobile);
  return login(mobile, await c.devSmsCode(mobile), extra);
}

describe('registration', () => {
  it('creates a new number as step 2 without a token, and completes it with bind_step2', async () => {
    const first = await smsLogin('13600000010');
    expect(first.body.data.step).toBe(2);
    expect(first.body.data.token).toBeNull();
    expect(first.body.data.user.mobile).toBe('13600000010');

    const done = await c.post<any>(
      '/user/bind_step2',
      m(['mobile', '13600000010'], ['gender', 2], ['birthday', birthday]),
    );
    expect(done.body.errorCode).toBe(0);
    expect(done.body.data.step).not.toBeOneOf([0, 1, 2]);
    expect(done.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(done.body.data.user).toMatchObject({ gender: 2, birthday, mobile: '13600000010' });

    // A complete member signing in again gets a token straight away, a new one each time.
    const again = await smsLogin('13600000010');
    expect(again.body.data.step).toBe(3);
    expect(again.body.data.token).not.toBe(done.body.data.token);
  });

  it('never completes a number by the number alone', async () => {
    // No code was ever sent to this number, so there is no SMS check for the completion to rely
    // on.
    const res = await c.post(
      '/user/bind_step2',
      m(['mobile', '13600000011'], ['gender', 1], ['birthday', birthday]),
    );
    expect(res.body.errorCode).not.toBe(0);
  });

  it('never signs a registered member in through completion, and completes a registration once', async () => {
    // 13600000010 completed its registration above; its owner signs in by SMS again.
    expect((await smsLogin('13600000010')).body.data.step).toBe(3);
    const other = t.client();
    const stolen = await other.post<any>(
      '/user/bind_step2',
      m(['mobile', '13600000010'], ['gender', 2], ['birthday', birthday]),
    );
    // Comparing the whole body also proves that no token or user data comes along with the
    // refusal.
    expect(stolen.body).toEqual({ errorCode: 1, errorMsg: '该手机号已完成注册，请直接登录', data: null });

    expect((await smsLogin('13600000014')).body.data.step).toBe(2);
    // The same request is sent twice: the first completes the registration and gets a token, the
    // second is refused with null data.
    const complete = () =>
      c.post<any>('/user/bind_step2', m(['mobile', '13600000014'], ['gender', 1], ['birthday', birthday]));
    expect((await complete()).body.data.token).toMatch(/^[0-9a-f]{64}$/);
    const again = await complete();
    expect(again.body.errorCode).not.toBe(0);
    expect(again.body.data).toBeNull();
  });

  it('refuses completion more than 30 minutes after the SMS check', async () => {
    await smsLogin('13600000012');
    // The SMS check itself succeeded; only the 31 minutes since then make the completion fail.
    clock.t += 31 * 60_000;
    const res = await c.post(
      '/user/bind_step2',
      m(['mobile', '13600000012'], ['gender', 1], ['birthday', birthday]),
    );
    expect(res.body.errorMsg).toBe('请先通过短信验证码验证手机号');
  });

  it.each([
    ['no gender', [['gender', null]], '请选择性别'],
    ['gender 3', [['gender', 3]], '请选择性别'],
    ['no birthday', [['birthday', null]], '请选择出生年月'],
    ['under 18', [['birthday', Date.parse('2015-01-01T00:00:00+08:00')]], '未满18周岁不能注册'],
  ])('refuses %s', async (_name, over, msg) => {
    // All four cases share this number. That works because a refused completion leaves the
    // registration open, and smsLogin steps over the send limit each time.
    await smsLogin('13600000013');
    const fields = new Map<string, unknown>([
      ['mobile', '13600000013'],
      ['gender', 1],
      ['birthday', birthday],
    ]);
    // Each case replaces one field of a valid request, so the expected message can only come from
    // that field. The child born in 2015 is 11 by the test clock.
    for (const [k, v] of over as [string, unknown][]) fields.set(k, v);
    expect((await c.post('/user/bind_step2', fields)).body.errorMsg).toBe(msg);
  });
});

/** A code of the simulated WeChat account `name` (each call a fresh nonce unless given). */
let nonce = 0;
/**
 * Pads the name to 28 characters and the nonce to 16 hex digits: nonce 255 becomes
 * 00000000000000ff. The same name with another nonce is a new code for the same account.
 */
const code = (name: string, n = ++nonce) =>
  makeSimulatedWxCode(name.padEnd(28, '_'), n.toString(16).padStart(16, '0'));
const wx = (text: string) => m(['type', 1], ['code', text], ['appId', t.server.ctx.options.wxAppId]);

describe('WeChat sign-in and binding', () => {
  it('maps one simulated account to one openId, binds it at the next login and then signs in', async () => {
    const first = await c.post<any>('/user/login_by_third', wx(code('alice')));
    expect(first.body.data).toMatchObject({ step: 1, token: null });
    const openId = first.body.data.openId;
    expect(openId).toBe('alice'.padEnd(28, '_'));
    // A fresh code for the same account gives the same openId again, and the first call has not
    // bound anything yet.
    const second = await c.post<any>('/user/login_by_third', wx(code('alice')));
    expect(second.body.data.openId).toBe(openId);
    expect((await c.post<any>('/user/login_by_third', wx(code('bob')))).body.data.openId).not.toBe(openId);

    // The openId travels with the SMS login, which ties the WeChat account to this number. The
    // answer is step 2 because gender and birthday are still missing.
    const bound = await smsLogin('13600000020', [
      ['openId', openId],
      ['thirdType', 1],
    ]);
    expect(bound.body.data.step).toBe(2);
    expect(bound.body.data.user.thirdType).toBe(1);
    // The WeChat account itself now leads to completing the registration, then to a session.
    const step2 = await c.post<any>('/user/login_by_third', wx(code('alice')));
    expect(step2.body.data.step).toBe(2);
    // Completing by mobile number is enough for the WeChat side too: the next third-party login
    // reaches step 3 without another binding.
    await c.post('/user/bind_step2', m(['mobile', '13600000020'], ['gender', 1], ['birthday', birthday]));
    const signedIn = await c.post<any>('/user/login_by_third', wx(code('alice')));
    expect(signedIn.body.data.step).toBe(3);
    expect(signedIn.body.data.user.mobile).toBe('13600000020');
  });

  it('accepts each code once and only for the configured app', async () => {
    // Kept in a variable so that the identical code can be sent twice; calling code('carol') again
    // would produce a new one.
    const once = code('carol');
    expect((await c.post('/user/login_by_third', wx(once))).body.errorCode).toBe(0);
    expect((await c.post('/user/login_by_third', wx(once))).body.errorMsg).toBe(
      '微信授权码已使用，请重新授权',
    );
    // Uses a fresh code, so the refusal comes from the appId and not from a code already used.
    const other = m(['type', 1], ['code', code('carol')], ['appId', 'wx0000000000000000']);
    expect((await c.post('/user/login_by_third', other)).body.errorMsg).toBe('微信应用标识不正确');
    expect((await c.post('/user/login_by_third', wx('not-a-code'))).body.errorMsg).toBe(
      '微信授权码无效，请重新授权',
    );
    // The nonce has its 16 digits, but the account name lacks the padding that `code` adds.
    expect(
      (await c.post('/user/login_by_third', wx('wxsim.short.0000000000000001'))).body.errorCode,
    ).not.toBe(0);
  });

  it('refuses an openId that was never issued', async () => {
    // This openId did not come from login_by_third, so the login is refused although the SMS code
    // is right.
    const res = await smsLogin('13600000021', [
      ['openId', 'oInventedOpenIdxxxxxxxxxxxxx'],
      ['thirdType', 1],
    ]);
    expect(res.body.errorMsg).toBe('微信账号无效，请重新授权');
  });

  it('binds WeChat to the signed-in member, never an account bound to someone else', async () => {
    const me = t.client();
    // Signs the member in directly, without going through SMS and registration.
    await me.devSession({ mobile: '13600000022' });
    const res = await me.post('/user/bind_wx', wx(code('dave')));
    expect(res.body.errorCode).toBe(0);
    expect(((await me.post<any>('/user/get_self')).body.data as any).thirdType).toBe(1);

    const other = t.client();
    await other.devSession({ mobile: '13600000023' });
    // A new code for the account bound above, so the binding is the reason for the refusal and not
    // a reused code.
    expect((await other.post('/user/bind_wx', wx(code('dave')))).body.errorMsg).toBe('该微信已绑定其他账号');
  });
});

describe('sessions', () => {
  it('answers 4001 after logout and for unknown tokens, and logout itself always succeeds', async () => {
    const me = t.client();
    await me.devSession({ mobile: '13600000030' });
    expect((await me.post('/user/get_self')).body.errorCode).toBe(0);
    expect((await me.post('/user/logout')).body.errorCode).toBe(0);
    expect((await me.post('/user/get_self')).body.errorCode).toBe(4001);
    expect((await me.get('/follow/count')).body.errorCode).toBe(4001);
    // The session is already over at this point, yet a second logout still answers 0.
    expect((await me.post('/user/logout')).body.errorCode).toBe(0);
    // This token has the form of a real one, 64 hex digits, so it is refused for being unknown.
    // The next line sends no token and gets the same 4001.
    expect((await me.get('/home/users', undefined, { token: 'f'.repeat(64) })).body.errorCode).toBe(4001);
    expect((await me.get('/home/users', undefined, { token: null })).body.errorCode).toBe(4001);
  });
});
