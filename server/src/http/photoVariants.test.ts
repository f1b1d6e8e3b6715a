import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';
import { formatFor } from './photoVariants';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1370000');

const MODERN = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
/** A photo wider than every fixed width, so each width is seen in what comes back. */
const bigJpeg = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 200, g: 120, b: 90 } } })
    .jpeg()
    .toBuffer();
/** Passes the upload's first-bytes check, decodes as nothing. */
const corruptJpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 9, 9]);

async function uploaded(data: Buffer, type: '1' | '3' = '1') {
  const who = await member();
  const res = await who.c.upload({ userId: String(who.id), type }, [{ name: 'p.jpg', data }]);
  expect(res.body.errorCode).toBe(0);
  return { who, url: res.body.data![0] };
}
const get = (url: string, accept?: string, token?: string) =>
  fetch(url, { headers: { ...(accept ? { accept } : {}), ...(token ? { token } : {}) } });
const stored = (url: string) =>
  fs.readFileSync(path.join(t.dataDir, 'files', new URL(url).pathname.slice(7)));
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('photos at a fixed width', () => {
  it('answer each Accept and width with the nearest fixed width in the best accepted format', async () => {
    const { url } = await uploaded(await bigJpeg());
    const cases: [string, string | undefined, string, number | null][] = [
      // query, Accept, type answered, width answered (null: the stored file itself)
      ['?w=240', MODERN, 'image/avif', 240],
      ['?w=240', 'image/webp,*/*', 'image/webp', 240],
      ['?w=240', 'image/avif;q=0, image/webp', 'image/webp', 240],
      ['?w=240', '*/*', 'image/jpeg', 240],
      ['?w=240', undefined, 'image/jpeg', 240],
      ['?w=100', MODERN, 'image/avif', 120],
      ['?w=300', MODERN, 'image/avif', 240],
      ['?w=600', MODERN, 'image/avif', 720],
      ['?w=0', MODERN, 'image/avif', 120],
      ['?w=99999', MODERN, 'image/avif', 1080],
      ['', MODERN, 'image/jpeg', null],
      ['?w=abc', MODERN, 'image/jpeg', null],
      ['?w=1e3', MODERN, 'image/jpeg', null],
    ];
    const seen = [];
    for (const [query, accept] of cases) {
      const res = await get(url + query, accept);
      const body = await bytes(res);
      const width = body.equals(stored(url)) ? null : (await sharp(body).metadata()).width;
      seen.push([query, accept, res.headers.get('content-type'), width]);
    }
    expect(seen).toEqual(cases);
    const variant = await get(`${url}?w=480`, MODERN);
    expect(variant.headers.get('vary')).toMatch(/accept/i);
    expect(variant.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  it('never enlarge a small photo, and keep PNG for a client without the newer formats', async () => {
    const seedDir = path.join(t.dataDir, 'files', 'seed');
    const avatar = fs.readdirSync(seedDir).find((f) => f.endsWith('_avatar.png'))!;
    const res = await get(`${t.url}/files/seed/${avatar}?w=1080`, 'image/png,*/*');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect((await sharp(await bytes(res)).metadata()).width).toBe(240);
  });

  it('send a file that cannot be converted as it is stored', async () => {
    const { url } = await uploaded(corruptJpeg);
    for (const accept of [MODERN, MODERN]) {
      const res = await get(`${url}?w=240`, accept);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      expect(await bytes(res)).toEqual(corruptJpeg);
    }
  });

  it('convert once: the second request, also after a restart, is answered from the copy on disk', async () => {
    const { url } = await uploaded(await bigJpeg());
    const first = await get(`${url}?w=720`, MODERN);
    expect(first.headers.get('content-type')).toBe('image/avif');
    const dir = path.join(
      t.server.ctx.photoCacheDir,
      crypto.createHash('sha256').update(new URL(url).pathname).digest('hex'),
    );
    const copies = fs.readdirSync(dir);
    expect(copies).toEqual([expect.stringMatching(/^720-.*\.avif$/)]);
    const copyPath = path.join(dir, copies[0]);
    expect(fs.readFileSync(copyPath)).toEqual(await bytes(first));
    // Marked bytes in the copy come back: nothing converted the photo again.
    fs.writeFileSync(copyPath, 'marked');
    expect((await bytes(await get(`${url}?w=720`, MODERN))).toString()).toBe('marked');
    const again = await startTestServer({ chatBot: false, dataDir: t.dataDir, seed: false });
    try {
      expect((await bytes(await get(`${again.url}${new URL(url).pathname}?w=720`, MODERN))).toString()).toBe(
        'marked',
      );
    } finally {
      await again.close();
    }
    const etag = first.headers.get('etag')!;
    const revalidated = await fetch(`${url}?w=720`, { headers: { accept: MODERN, 'if-none-match': etag } });
    expect(revalidated.status).toBe(304);
  });

  it("keep a chat photo's readers: a third member is refused the 404 of a missing file at any width", async () => {
    const { who: a, url } = await uploaded(await bigJpeg(), '3');
    const b = await member();
    const third = await member();
    connect(a.id, b.id);
    connect(a.id, third.id);
    const sa = new ChatClient(t.url, a.token);
    await sa.waitFor('connected');
    sa.send({ type: 'message', content: url, contentType: 'image', toUserId: b.id, msgIdClient: 'c-w' });
    await sa.waitFor('serverAck');
    sa.close();
    const cases: [string, string | undefined, number, string | null][] = [
      ['the sender', a.token, 200, 'private, no-store'],
      ['the recipient', b.token, 200, 'private, no-store'],
      ["the sender's other contact", third.token, 404, null],
      ['no token', undefined, 404, null],
    ];
    const seen = [];
    for (const [who, token] of cases) {
      const res = await get(`${url}?w=480`, MODERN, token);
      seen.push([who, token, res.status, res.status === 200 ? res.headers.get('cache-control') : null]);
    }
    expect(seen).toEqual(cases);
    // A path that climbs out of the files folder reaches nothing, with a width or without.
    for (const p of [
      '/files/../lumora.db?w=240',
      '/files/%2e%2e/lumora.db?w=240',
      '/files/u/..%2f..%2flumora.db?w=240',
    ])
      expect((await get(t.url + p, MODERN)).status).toBe(404);
  });
});

describe('formatFor', () => {
  it.each([
    ['image/avif,image/webp,*/*', '/files/a.png', 'avif'],
    ['image/webp,*/*', '/files/a.JPG', 'webp'],
    ['image/*,*/*', '/files/a.jpeg', 'jpeg'],
    ['*/*', '/files/a.webp', 'png'],
    ['image/avif,image/webp', '/files/a.gif', null],
    ['image/avif', '/files/no-extension', null],
  ])('%s for %s → %s', (accept, file, format) => expect(formatFor(accept, file)).toBe(format));
});
