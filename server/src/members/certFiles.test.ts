/*
 * Follows certification photos through a running server: upload, guarded download, replacement,
 * review and the end of the account. Members are made through the dev session, photos go through
 * the real upload route, and results are checked over HTTP, on disk and in the database. The
 * server reads its time from a variable here, which a test can move forward. The last block checks
 * which profile fields stay fixed once an identity is certified.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { completeDueUnregistrations, UNREGISTER_COOLING_OFF_MS } from '../routes/settings';

/**
 * Shared by all tests and read by the server through a closure. It stands still unless a test adds
 * to it, and a step forward stays in force for the tests after it.
 */
let now = Date.UTC(2026, 11, 19, 4, 0, 0);
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false, seed: false, now: () => now, reviewDelayMs: 60_000 });
});
afterAll(() => t.close());

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
/**
 * Each upload has the same bytes, yet each must get a file of its own: a later test expects one to
 * vanish while another stays.
 */
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 7, 7]);
let n = 0;
async function member(opts: Record<string, unknown> = {}) {
  const c = t.client();
  // The counter gives each member a separate mobile number: the first is 1350000 followed by 0001.
  const { user, token } = await c.devSession({ mobile: `1350000${String(++n).padStart(4, '0')}`, ...opts });
  return { c, id: user.id as number, token };
}
/**
 * Type '2' is a certification photo and matches CERT_UPLOAD_TYPE; the tests use '1' for avatars,
 * which are public. Returns the absolute URL from the answer.
 */
async function upload(who: { c: ApiClient; id: number }, type: '1' | '2'): Promise<string> {
  const res = await who.c.upload({ userId: String(who.id), type }, [{ name: 'x.jpg', data: jpeg() }]);
  expect(res.body.errorCode).toBe(0);
  return res.body.data![0];
}
const fetchAs = (url: string, token?: string) => fetch(url, { headers: token ? { token } : {} });
/**
 * slice(7) cuts the leading "/files/", which leaves the path relative to the files folder.
 */
const onDisk = (url: string) => fs.existsSync(path.join(t.dataDir, 'files', new URL(url).pathname.slice(7)));
/**
 * certData is a JSON string inside the request, not a nested object. The id is null for a new
 * record and must be the existing record's id for an update.
 */
const identity = (userId: number, portraitSide: string, emblemSide: string, id: number | null = null) =>
  m(
    ['id', id],
    ['userId', userId],
    ['certType', 4],
    ['certWay', null],
    [
      'certData',
      JSON.stringify({ realName: '张三', cardNo: '11010519491231002X', portraitSide, emblemSide }),
    ],
    ['certStatus', null],
    ['statusMsg', null],
  );

describe('certification photos', () => {
  it('are served only to their uploader, never cached; profile photos stay public', async () => {
    const a = await member();
    const b = await member();
    const portrait = await upload(a, '2');
    const avatar = await upload(a, '1');
    // The same folder and a valid token but a name that was never uploaded: this gives the genuine
    // 404 to compare the refusal with.
    const missing = await fetchAs(portrait.replace(/\w+\.jpg$/, 'nothere.jpg'), a.token);
    const cases: [string, string | undefined, number][] = [
      ['no token', undefined, 404],
      ["another member's token", b.token, 404],
      ['an unknown token', 'f'.repeat(64), 404],
      ['the owner', a.token, 200],
    ];
    for (const [, token, status] of cases) expect((await fetchAs(portrait, token)).status).toBe(status);
    // The refusal is the answer of a missing file.
    const refused = await fetchAs(portrait, b.token);
    // Status and text must both match, otherwise the difference would tell a stranger that the
    // photo exists.
    expect([refused.status, await refused.text()]).toEqual([missing.status, await missing.text()]);
    expect((await fetchAs(portrait, a.token)).headers.get('cache-control')).toBe('private, no-store');
    // A dot segment does not reach the file under another name.
    const detour = portrait.replace(/\/(\d{6})\//, '/$1/../$1/');
    expect((await fetchAs(detour)).status).toBe(404);
    // An avatar has no certification owner, so the guard leaves the request to the static files
    // and their public cache policy.
    const pub = await fetchAs(avatar);
    expect([pub.status, pub.headers.get('cache-control')]).toEqual([200, 'public, max-age=86400']);
    // An ended session opens nothing.
    await a.c.post('/user/logout');
    expect((await fetchAs(portrait, a.token)).status).toBe(404);
  });

  it('go into no profile, and a replaced one is deleted once no record names it', async () => {
    const a = await member();
    const [p1, e1, p2] = [await upload(a, '2'), await upload(a, '2'), await upload(a, '2')];
    // Even the uploader cannot use a certification photo as a profile picture, where other members
    // would be shown it.
    expect((await a.c.post('/user/save_profile', m(['pic1', p1]))).body.errorMsg).toBe(
      '形象照地址无效，请重新上传',
    );
    expect((await a.c.post('/certification/add', identity(a.id, p1, e1))).body.data).toBe(true);
    const rec = (await a.c.get<any>('/certification/get_by_type', { user_id: a.id, cert_type: 4 })).body.data;
    // Gives the first record a failed review, after which the member sends it again with another
    // portrait.
    await fetch(`${t.url}/tmvk/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: a.id, outcome: 'fail:照片不清晰' }),
    });
    expect((await a.c.post('/certification/update', identity(a.id, p2, e1, rec.id))).body.data).toBe(true);
    // The updated record names p2 and e1. Nothing names p1 any more, so its file and its uploads
    // row both go, which leaves two of the three rows.
    expect([onDisk(p1), onDisk(e1), onDisk(p2)]).toEqual([false, true, true]);
    expect((await fetchAs(p1, a.token)).status).toBe(404);
    expect(t.server.ctx.db.prepare('SELECT count(*) AS n FROM uploads WHERE userId = ?').get(a.id)).toEqual({
      n: 2,
    });
  });

  it('go with a completed deregistration, and the records keep no data', async () => {
    const a = await member();
    const [p, e] = [await upload(a, '2'), await upload(a, '2')];
    const avatar = await upload(a, '1');
    await a.c.post('/certification/add', identity(a.id, p, e));
    expect((await a.c.post('/user/unregister', m())).body.errorCode).toBe(0);
    // One millisecond past the cooling-off period; the completion is then called directly instead
    // of waiting for the server to do it.
    now += UNREGISTER_COOLING_OFF_MS + 1;
    completeDueUnregistrations(t.server.ctx);
    // The clean-up selects uploads by the certification type, so the avatar is not touched by it.
    expect([onDisk(p), onDisk(e), onDisk(avatar)]).toEqual([false, false, true]);
    const rows = t.server.ctx.db.prepare('SELECT certData FROM certifications WHERE userId = ?').all(a.id);
    // The record itself survives with its data cleared.
    expect(rows).toEqual([{ certData: null }]);
  });
});

describe('POST /tmvk/dev/review', () => {
  const review = (body: unknown) =>
    fetch(`${t.url}/tmvk/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ errorCode: number; data: unknown }>);

  it("decides that member's pending records now; a pass adds the code to auth", async () => {
    const a = await member();
    await a.c.post('/certification/add', identity(a.id, await upload(a, '2'), await upload(a, '2')));
    // An unknown outcome is refused without touching the record: the pass that follows still finds
    // it pending.
    expect(await review({ userId: a.id, outcome: 'maybe' })).toMatchObject({ errorCode: 4022 });
    expect(await review({ userId: a.id, outcome: 'pass' })).toMatchObject({ errorCode: 0, data: 1 });
    // The answer's data counts the records decided by this call, so a second pass finds none left.
    expect(await review({ userId: a.id, outcome: 'pass' })).toMatchObject({ errorCode: 0, data: 0 });
    const self = (await a.c.post<any>('/user/get_self')).body.data;
    // auth is a comma-separated list. Splitting it first makes sure that "4", the certType sent by
    // identity(), is matched as a whole code and not as a digit of another.
    expect(String(self.auth).split(',')).toContain('4');
  });
});

describe('a certified identity keeps what the reviewer saw', () => {
  it.each([
    ['pic1', 'http://localhost/files/dev/x.png'],
    ['selfIntro', '换一个介绍'],
    ['reqOther', '新的要求'],
  ])('%s cannot change', async (key, value) => {
    const a = await member({ fullProfile: true, certifyIdentity: true });
    const res = await a.c.post('/user/save_profile', m([key, value]));
    expect(res.body.errorMsg).toBe('身份已认证，暂不支持修改');
  });

  it('a replaced avatar is refused, a first one and unchanged values pass', async () => {
    const a = await member({ fullProfile: true, certifyIdentity: true });
    const self = (await a.c.post<any>('/user/get_self')).body.data;
    // Uploading a new avatar still succeeds; the refusal comes only when the profile is saved with
    // it.
    const other = await upload(a, '1');
    expect((await a.c.post('/user/save_profile', m(['avatar', other]))).body.errorMsg).toBe(
      '身份已认证，暂不支持修改',
    );
    // These values go back exactly as get_self gave them, image URLs included, so saving an
    // unedited profile must not count as a change.
    const same = m(['avatar', self.avatar], ['selfIntro', self.selfIntro], ['pic1', self.pic1]);
    expect((await a.c.post('/user/save_profile', same)).body.errorCode).toBe(0);
    // Made without a full profile, so this member is certified but has no avatar yet, and setting
    // the first one replaces nothing the reviewer saw.
    const bare = await member({ certifyIdentity: true });
    expect(
      (await bare.c.post('/user/save_profile', m(['avatar', await upload(bare, '1')]))).body.errorCode,
    ).toBe(0);
  });
});
