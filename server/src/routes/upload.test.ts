import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NetworkSignUtils } from '../../../src/protocol/NetworkSignUtils';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';

let t: TestServer;
let c: ApiClient;
let me: number;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
  c = t.client();
  me = (await c.devSession({ mobile: '13400000001' })).user.id as number;
});
afterAll(() => t.close());

const jpeg = (size = 64) => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  for (let i = 10; i < size; i++) b[i] = i & 0xff;
  return b;
};
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const html = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');
const storedFiles = () => {
  const dir = path.join(t.dataDir, 'files', 'u');
  return fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true }).filter((f) => String(f).includes('.')).length
    : 0;
};

describe('/file/upload', () => {
  it('stores images under generated names and answers absolute URLs in file order', async () => {
    const a = jpeg(100);
    const res = await c.upload({ userId: String(me), type: '1' }, [
      { name: 'IMG_1_compressed.jpg', data: a },
      { name: 'shot.png', data: png(), type: 'image/png' },
    ]);
    expect(res.body.errorCode).toBe(0);
    const [u1, u2] = res.body.data!;
    expect(u1).toMatch(new RegExp(`^${t.url}/files/u/${me}/\\d{6}/[0-9a-f]{24}\\.jpg$`));
    expect(u2).toMatch(/\.png$/);
    const back = await fetch(u1);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(a);
  });

  it.each([
    ['HTML renamed to .jpg', [{ name: 'photo.jpg', data: html }], '只能上传图片文件'],
    ['a path-like file name', [{ name: '../../evil.jpg', data: jpeg() }], '文件名不合法'],
    ['a back-slashed file name', [{ name: '..\\x.jpg', data: jpeg() }], '文件名不合法'],
    ['a file over 10 MB', [{ name: 'big.jpg', data: jpeg(10 * 1024 * 1024 + 1) }], '图片不能超过10MB'],
    [
      'ten files',
      Array.from({ length: 10 }, (_, i) => ({ name: `${i}.jpg`, data: jpeg() })),
      '每次最多上传9张图片',
    ],
    [
      'a good image followed by a bad one',
      [
        { name: 'ok.jpg', data: jpeg() },
        { name: 'x.jpg', data: html },
      ],
      '只能上传图片文件',
    ],
  ])('refuses %s and stores nothing', async (_name, files, msg) => {
    const before = storedFiles();
    const res = await c.upload({ userId: String(me), type: '1' }, files);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ errorCode: 1, errorMsg: msg, data: null });
    expect(storedFiles()).toBe(before);
  });

  it('accepts exactly 10 MB and nine files', async () => {
    const res = await c.upload({ userId: String(me), type: '2' }, [
      { name: 'big.jpg', data: jpeg(10 * 1024 * 1024) },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `${i}.jpg`, data: jpeg() })),
    ]);
    expect(res.body.data).toHaveLength(9);
  });

  it.each([
    ['another member', () => ({ userId: String(me + 1), type: '1' }), 4030],
    ['an unknown type', () => ({ userId: String(me), type: '4' }), 4022],
    ['no userId', () => ({ type: '1' }), 4022],
  ])('refuses %s', async (_name, fields, code) => {
    const res = await c.upload(fields(), [{ name: 'a.jpg', data: jpeg() }]);
    expect(res.body.errorCode).toBe(code);
  });

  it.each([
    [
      'cut off inside a file part',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ['without a boundary', 'multipart/form-data', 'garbage'],
  ])('answers a form %s with a message, not a server error', async (_name, type, text) => {
    const headers: Record<string, string> = c.commonHeaders(Date.now());
    headers.sign = NetworkSignUtils.sign(new Map(Object.entries(headers)));
    const res = await fetch(`${t.url}/tmvk/file/upload`, {
      method: 'POST',
      headers: { ...headers, token: c.token!, 'content-type': type },
      body: text,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ errorCode: 1, errorMsg: '上传内容格式不正确', data: null });
  });

  it('needs a session', async () => {
    const res = await c.upload({ userId: String(me), type: '1' }, [{ name: 'a.jpg', data: jpeg() }], {
      token: null,
    });
    expect(res.body.errorCode).toBe(4001);
  });
});
