import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonFloat } from '../../../src/protocol/JsonFloat';
import { NetworkSignUtils } from '../../../src/protocol/NetworkSignUtils';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { checkSignature, signedMapOf } from './signature';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
  token = (await t.client().devSession({ mobile: '13700000001', gender: 1 })).token;
});
afterAll(() => t.close());

const body = () =>
  new Map<string, unknown>([
    ['userId', 0],
    ['followId', 1],
  ]);

describe('request signature', () => {
  it('accepts a request signed like the app, with query, body and a float kept as "1.0"', async () => {
    const c = t.client();
    c.token = token;
    expect((await c.get('/follow/count')).body.errorCode).toBe(0);
    expect((await c.get('/home/users', { page_index: 1, page_size: 2 })).body.errorCode).toBe(0);
    const launch = new Map<string, unknown>([
      ['name', '启动'],
      ['platform', new JsonFloat(1)],
    ]);
    const res = await c.post('/launch_log/track', launch, { token: null });
    expect(res.body).toEqual({ errorCode: 0, errorMsg: null, data: null });
  });

  it('checks the body in its sent order even where JSON.parse would reorder integer-like keys', async () => {
    const answers = new Map<string, unknown>([
      ['name', '启动'],
      ['10', 'b'],
      [
        '2',
        new Map<string, unknown>([
          ['9', 1],
          ['1', 2],
        ]),
      ],
    ]);
    const res = await t.client().post('/launch_log/track', answers, { token: null });
    expect(res.body.errorCode).toBe(0);
  });

  it.each([
    ['a wrong salt', { salt: 'WrongSalt!' }],
    ['a timestamp 11 minutes old', { s: Date.now() - 11 * 60 * 1000 }],
    ['a timestamp 11 minutes ahead', { s: Date.now() + 11 * 60 * 1000 }],
    ['no signature', { sign: false }],
    ['a header changed after signing', { headers: { dm: 'Other' } }],
  ])('refuses %s', async (_name, opts) => {
    const c = t.client();
    c.token = token;
    const res = await c.get('/follow/count', undefined, opts);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ errorCode: 4010, errorMsg: '签名校验失败', data: null });
  });

  it('accepts a timestamp 9 minutes old (inside the window)', async () => {
    const c = t.client();
    c.token = token;
    expect((await c.get('/follow/count', undefined, { s: Date.now() - 9 * 60 * 1000 })).body.errorCode).toBe(
      0,
    );
  });

  it('refuses a body sent in another key order than it was signed in', async () => {
    const c = t.client();
    c.token = token;
    const signed = body();
    const reordered = JSON.stringify({ followId: 1, userId: 0 });
    const s = Date.now();
    const headers = c.commonHeaders(s);
    const sign = NetworkSignUtils.sign(
      new Map<string, unknown>([...Object.entries(headers), ['b_data', signed]]),
    );
    const send = (text: string) =>
      fetch(`${t.url}/tmvk/follow/is_follow`, {
        method: 'POST',
        headers: { ...headers, sign, token, 'content-type': 'application/json' },
        body: text,
      }).then((r) => r.json());
    expect((await send(reordered)).errorMsg).toBe('签名校验失败');
    // The same signature over the body in its signed order passes the check (and then fails on the id).
    expect((await send(JSON.stringify({ userId: 0, followId: 1 }))).errorCode).toBe(4030);
  });

  it('refuses a query parameter changed after signing', async () => {
    const c = t.client();
    c.token = token;
    const s = Date.now();
    const headers = c.commonHeaders(s);
    const sign = NetworkSignUtils.sign(
      new Map<string, unknown>([...Object.entries(headers), ['page_index', 1]]),
    );
    const res = await fetch(`${t.url}/tmvk/home/users?page_index=2`, {
      headers: { ...headers, sign, token },
    });
    expect((await res.json()).errorCode).toBe(4010);
  });

  it('refuses a captured request replayed with its old timestamp moved into the query', async () => {
    const c = t.client();
    c.token = token;
    const old = Date.now() - 24 * 3600 * 1000;
    // Signed over the old "s" (the query entry replaces the header in the signed map), sent with a fresh header.
    const res = await c.call('POST', '/user/get_self', { query: { s: old } });
    expect(res.body.errorCode).toBe(4010);
  });

  it.each(['p', 'v', 'a', 'dm', 'dmf', 'dv', 's', 'sign', 'token', 'S'])(
    'refuses a query parameter named like the signed header "%s"',
    async (name) => {
      const c = t.client();
      c.token = token;
      const res = await c.call('POST', '/user/get_self', { query: { [name]: 'x' } });
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ errorCode: 4010, errorMsg: '签名校验失败' });
    },
  );

  it('still accepts ordinary query parameters', async () => {
    const c = t.client();
    c.token = token;
    expect((await c.get('/home/users', { page_index: 1, page_size: 5 })).body.errorCode).toBe(0);
  });

  it('lets the health check through unsigned', async () => {
    const res = await fetch(`${t.url}/tmvk/health`);
    expect((await res.json()).errorCode).toBe(0);
  });
});

describe('checkSignature', () => {
  const options = { signSalt: 'SALT', signWindowMs: 600_000 };
  const NOW = 1_800_000_000_000;
  const headers = (s: string) => ({ p: 'android', v: '1.0.3', a: 'abc', s });
  const signed = (s: string, orderedBody?: unknown, rawQuery = 'page=1') => {
    const input = { headers: headers(s), rawQuery, orderedBody };
    return {
      ...input,
      headers: { ...input.headers, sign: NetworkSignUtils.sign(signedMapOf(input), 'SALT') },
    };
  };

  it.each([
    ['signed now', signed(String(NOW)), null],
    [
      'upper-case digest',
      {
        ...signed(String(NOW)),
        headers: { ...signed(String(NOW)).headers, sign: signed(String(NOW)).headers.sign.toUpperCase() },
      },
      null,
    ],
    ['exactly at the edge of the window', signed(String(NOW - 600_000)), null],
    ['a millisecond past it', signed(String(NOW - 600_001)), 'timestamp outside the window'],
    ['a millisecond ahead of it', signed(String(NOW + 600_001)), 'timestamp outside the window'],
    [
      'a digest of another length',
      { ...signed(String(NOW)), headers: { ...headers(String(NOW)), sign: 'abc' } },
      'signature mismatch',
    ],
    ['letters before the time', signed(`x${NOW}`), 'missing or malformed timestamp'],
    ['letters after the time', signed(`${NOW}x`), 'missing or malformed timestamp'],
    ['a time of 17 digits', signed(`0${NOW}0000`), 'missing or malformed timestamp'],
  ] as const)('%s', (_name, input, why) => {
    expect(checkSignature(input, options, NOW)).toBe(why);
  });

  it('a JSON object body is signed as "b_data"; a list body is not', () => {
    const object = new Map<string, unknown>([['k', 1]]);
    expect(signedMapOf({ headers: {}, rawQuery: '', orderedBody: object }).get('b_data')).toBe(object);
    expect(signedMapOf({ headers: {}, rawQuery: '', orderedBody: { k: 1 } }).get('b_data')).toEqual({ k: 1 });
    expect(signedMapOf({ headers: {}, rawQuery: '', orderedBody: [1, 2] }).has('b_data')).toBe(false);
    expect(signedMapOf({ headers: {}, rawQuery: '', orderedBody: undefined }).has('b_data')).toBe(false);
  });
});
