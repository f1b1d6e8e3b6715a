import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaDayStart } from '../engage/chinaDay';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';

const jpeg = (size = 64) => {
  const b = new Uint8Array(size);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
};
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
const clock = { t: Date.parse('2026-05-01T10:00:00+08:00') };

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: () => clock.t, uploadDailyFiles: 5, uploadDailyBytes: 1000 });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1310000');

const upload = (who: { c: ApiClient; id: number }, sizes: number[]) =>
  who.c.upload(
    { userId: String(who.id), type: '1' },
    sizes.map((s, i) => ({ name: `${i}.jpg`, data: jpeg(s) })),
  );
const rowsOf = (id: number) =>
  (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE userId = ?').get(id) as { n: number }).n;
/** Every file kept for the member, partial ones included. */
const filesOf = (id: number) => {
  const dir = path.join(t.server.ctx.filesDir, 'u', String(id));
  return fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length
    : 0;
};

describe('upload quota', () => {
  it.each([
    // [uploads of the day in file sizes, the one refused]
    ['files', [[100, 100], [100, 100], [100]], [100]],
    ['bytes', [[400], [400]], [300]],
    // A batch counts every file and every byte it carries, and is refused whole.
    ['files with a batch of three', [[100, 100], [100]], [100, 100, 100]],
    ['bytes with a batch of two', [[400]], [300, 350]],
    ['bytes, the limit itself taken', [[500, 500]], [4]],
  ])(
    'refuses what passes the daily %s, and takes uploads again the next day',
    async (_name, accepted, refused) => {
      clock.t += 3 * 24 * 3600 * 1000; // a day of its own
      const me = await member();
      for (const sizes of accepted) expect((await upload(me, sizes)).body.errorCode).toBe(0);
      const before = rowsOf(me.id);
      const kept = filesOf(me.id);
      expect(kept).toBe(before);
      const over = await upload(me, refused);
      expect(over.status).toBe(200);
      expect(over.body).toEqual({ errorCode: 1, errorMsg: '上传过于频繁，请明天再试', data: null });
      expect([rowsOf(me.id), filesOf(me.id)]).toEqual([before, kept]);
      clock.t = chinaDayStart(clock.t) + 24 * 3600 * 1000; // midnight in China
      const next = await upload(me, refused);
      expect(next.body.errorCode).toBe(0);
      expect(next.body.data).toHaveLength(refused.length);
    },
  );
});

describe('pictures a member may show', () => {
  it('takes their own uploads and seeded images, never another member’s upload', async () => {
    const me = await member();
    const other = await member();
    const [mine] = (await upload(me, [64])).body.data!;
    const [theirs] = (await upload(other, [64])).body.data!;
    const save = (field: string, url: string) =>
      me.c.post('/user/save_profile', m(['id', me.id], [field, url]));
    expect((await save('pic1', mine)).body.errorCode).toBe(0);
    expect((await save('avatar', `${t.url}/files/seed/10002_pic1.png`)).body.errorCode).toBe(0);
    expect((await save('pic2', theirs)).body).toMatchObject({
      errorCode: 4022,
      errorMsg: '形象照地址无效，请重新上传',
    });
    expect((await save('avatar', theirs)).body.errorCode).toBe(4022);
    // A picture already shown may stay where it is or move.
    expect((await save('avatar', mine)).body.errorCode).toBe(0);
    const self = (await me.c.post<any>('/user/get_self')).body.data;
    expect([self.avatar, self.pic1]).toEqual([mine, mine]);
  });
});

describe('uploads after a crash', () => {
  it('removes partial files without a row at start, and completes the ones whose row was stored', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-crash-'));
    try {
      let s = await startTestServer({ dataDir, seed: false });
      const c = s.client();
      const { user } = await c.devSession({ mobile: '13111110000' });
      const [url] = (
        await c.upload({ userId: String(user.id), type: '1' }, [{ name: 'a.jpg', data: jpeg() }])
      ).body.data!;
      await s.close();
      // As a crash would leave them: one file before its row, one after its row but before its rename.
      const stored = path.join(dataDir, new URL(url).pathname.slice(1));
      fs.renameSync(stored, `${stored}.part`);
      const orphan = path.join(path.dirname(stored), 'ffffffffffffffffffffffff.jpg.part');
      fs.writeFileSync(orphan, jpeg(10));
      s = await startTestServer({ dataDir, seed: false });
      const left = fs.readdirSync(path.join(dataDir, 'files', 'u'), { recursive: true }).map(String);
      expect(left.filter((f) => f.endsWith('.part'))).toEqual([]);
      expect(fs.existsSync(stored)).toBe(true);
      expect((await fetch(url.replace(/^http:\/\/[^/]+/, s.url))).status).toBe(200);
      await s.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
