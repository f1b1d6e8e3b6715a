import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../scripts/precompress.mjs';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { appFileCacheControl } from './cachePolicy';

let t: TestServer;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-dist-'));
const asset = '/assets/main-Ab3_x9Zq.js';
const script = `console.log(${JSON.stringify('会员'.repeat(800))});`;

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><title>Lumora相亲</title>${' '.repeat(2000)}`,
  );
  fs.writeFileSync(path.join(dist, asset), script);
  fs.writeFileSync(path.join(dist, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  precompress(dist);
  t = await startTestServer({ seed: true, distDir: dist });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (p: string, encoding?: string) =>
  fetch(t.url + p, { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends an asset asked with %j as %j, the same bytes once decoded', async (accept, encoding) => {
    const res = await get(asset, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await res.text()).toBe(script);
  });

  it.each([
    [asset, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/deep/link', 'no-cache'],
    ['/assets/images/logo.png', 'public, max-age=3600'],
    ['/web/tmvk_user_protocal.html', 'no-cache'],
  ])('caches %s as %j', async (p, policy) => {
    const res = await get(p, 'br');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(policy);
  });

  it('keeps a seeded photo for a day', async () => {
    const seedDir = path.join(t.dataDir, 'files', 'seed');
    const photo = fs.readdirSync(seedDir).find((f) => f.endsWith('.png'))!;
    const res = await get(`/files/seed/${photo}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
  });

  it('compresses an API answer above 1 KB for a client that accepts it, and not a small one', async () => {
    const post = (accept: string) =>
      fetch(`${t.url}/tmvk/dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': accept },
        body: JSON.stringify({ mobile: '13300000002', fullProfile: true }),
      });
    const large = await post('br');
    expect(large.headers.get('content-encoding')).toBe('br');
    const body = (await large.json()) as { errorCode: number; data: { token: string } };
    expect(body.errorCode).toBe(0);
    expect(JSON.stringify(body).length).toBeGreaterThan(1024);
    expect((await post('identity')).headers.get('content-encoding')).toBeNull();
    const health = await get('/tmvk/health', 'br');
    expect(health.headers.get('content-encoding')).toBeNull();
  });
});

describe('appFileCacheControl', () => {
  it.each([
    ['dist/assets/index-BS-0CAYp.js', 'public, max-age=31536000, immutable'],
    ['dist/assets/index-BS-0CAYp.js.br', 'public, max-age=31536000, immutable'],
    ['dist/assets/style-12345678.css.gz', 'public, max-age=31536000, immutable'],
    ['dist/index.html', 'no-cache'],
    ['dist/assets/data_202104.json', 'no-cache'],
    ['dist/assets/images/ic_launcher.png', 'public, max-age=3600'],
    ['dist/assets/images/ic_launcher-Gedr8dJL.png', 'public, max-age=31536000, immutable'],
    ['dist/assets/images/ic_tag_weight--bhI98Ld.png', 'public, max-age=31536000, immutable'],
  ])('%s → %s', (file, policy) => expect(appFileCacheControl(file)).toBe(policy));
});
