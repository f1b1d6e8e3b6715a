import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { maskMobiles, redactUrl } from './logging';

const lines: string[] = [];
const printed: string[] = [];
let t: TestServer;
let c: ApiClient;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
  });
  t = await startTestServer({
    seed: false,
    verbose: true,
    logLevel: 'info',
    logStream: { write: (line) => lines.push(line) },
  });
  c = t.client();
});
afterAll(async () => {
  await t.close();
  vi.restoreAllMocks();
});

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe('the server log', () => {
  it('logs a sign-in one line per request, with no number, code, token or signature in it', async () => {
    const mobile = '13900000123';
    await c.devSession({ mobile });
    const sent = await fetchSigned('/sms/send', m(['mobile', mobile]));
    expect(sent.errorCode).toBe(0);
    const code = await c.devSmsCode(mobile);
    const login = await c.post<{ token: string }>('/user/login', m(['mobile', mobile], ['code', code]));
    const token = login.body.data!.token;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    c.token = token;
    expect((await c.post('/user/get_self')).body.errorCode).toBe(0);
    // A query may name the token too (the chat socket's address does).
    await fetch(`${t.url}/tmvk/chat?token=${token}`);
    expect((await c.post('/user/get_self', undefined, { headers: { sign: sent.sign } })).body.errorCode).toBe(
      4010,
    );

    const log = lines.join('');
    for (const secret of [mobile, code, token, sent.sign]) expect(log).not.toContain(secret);
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    const requests = entries.filter((e) => e.msg === 'request');
    expect(requests.map((e) => [e.method, String(e.url).split('?')[0], e.statusCode])).toEqual([
      ['POST', '/tmvk/dev/session', 200],
      ['POST', '/tmvk/sms/send', 200],
      ['GET', '/tmvk/dev/sms_code', 200],
      ['POST', '/tmvk/user/login', 200],
      ['POST', '/tmvk/user/get_self', 200],
      ['GET', '/tmvk/chat', expect.any(Number)],
      ['POST', '/tmvk/user/get_self', 200],
    ]);
    expect(new Set(requests.map((e) => e.reqId)).size).toBe(requests.length);
    expect(requests.find((e) => String(e.url).startsWith('/tmvk/dev/sms_code'))?.url).toBe(
      '/tmvk/dev/sms_code?mobile=[redacted]',
    );
    // The developer still reads the code on the console, outside the log.
    expect(printed.some((p) => p.includes(mobile) && p.includes(code))).toBe(true);
  });

  it.each([
    ['/tmvk/chat?token=abc&x=1', '/tmvk/chat?token=[redacted]&x=1'],
    ['/tmvk/dev/sms_code?MOBILE=13900000000', '/tmvk/dev/sms_code?MOBILE=[redacted]'],
    ['/tmvk/home/users?page_index=1', '/tmvk/home/users?page_index=1'],
  ])('redacts the URL %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('masks a mobile number anywhere in a line, not other digits', () => {
    expect(maskMobiles('{"msg":"号码13812345678失败","id":213812345678,"t":1700000000000}')).toBe(
      '{"msg":"号码1**********失败","id":213812345678,"t":1700000000000}',
    );
  });
});

/** A signed POST, answering the envelope and the signature it carried. */
async function fetchSigned(apiPath: string, body: Map<string, unknown>) {
  let sign = '';
  const original = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sign = String((init?.headers as Record<string, string>).sign);
    return original(input, init);
  });
  const res = await c.post(apiPath, body);
  spy.mockRestore();
  return { ...res.body, sign };
}
