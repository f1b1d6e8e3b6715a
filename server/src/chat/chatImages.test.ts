import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { ChatClient } from '../testing/chatClient';
import { testMembers } from '../testing/testMembers';
import { completeDueUnregistrations, UNREGISTER_COOLING_OFF_MS } from '../routes/settings';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false });
});
afterAll(() => t.close());
const { member, connect } = testMembers(() => t, '1330000');

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 3, 4]);
const fetchAs = (url: string, token?: string) => fetch(url, { headers: token ? { token } : {} });
const onDisk = (url: string) => fs.existsSync(path.join(t.dataDir, 'files', new URL(url).pathname.slice(7)));

describe('chat photos', () => {
  it('are uploaded as their own kind, sent as image messages and seen only by the two members', async () => {
    const a = await member();
    const b = await member();
    const third = await member();
    connect(a.id, b.id);
    connect(a.id, third.id);
    const res = await a.c.upload({ userId: String(a.id), type: '3' }, [{ name: 'p.jpg', data: jpeg }]);
    expect(res.body.errorCode).toBe(0);
    const url = res.body.data![0];
    // Before it is sent only its sender sees it.
    expect([(await fetchAs(url, a.token)).status, (await fetchAs(url, b.token)).status]).toEqual([200, 404]);

    const sa = new ChatClient(t.url, a.token);
    const sb = new ChatClient(t.url, b.token);
    await Promise.all([sa.waitFor('connected'), sb.waitFor('connected')]);
    sa.send({ type: 'message', content: url, contentType: 'image', toUserId: b.id, msgIdClient: 'c-photo' });
    const [ack] = await sa.waitFor('serverAck');
    const [delivered] = await sb.waitFor('message');
    expect(delivered).toMatchObject({ id: ack.id, contentType: 'image', content: url, fromUserId: a.id });

    const cases: [string, string | undefined, number][] = [
      ['the sender', a.token, 200],
      ['the recipient', b.token, 200],
      ["the sender's other contact", third.token, 404],
      ['no token', undefined, 404],
    ];
    const statuses = [];
    for (const [who, token] of cases) statuses.push([who, (await fetchAs(url, token)).status]);
    expect(statuses).toEqual(cases.map(([who, , status]) => [who, status]));
    const seen = await fetchAs(url, b.token);
    expect(seen.headers.get('cache-control')).toBe('private, no-store');
    expect(new Uint8Array(await seen.arrayBuffer())).toEqual(jpeg);

    // The history (and so the data export) names the photo by its URL; the list shows a word.
    const history = await b.c.get<any[]>('/message/get_history', { from_user_id: b.id, to_user_id: a.id });
    expect(history.body.data!.map((m) => [m.contentType, m.content])).toEqual([['image', url]]);
    const list = await b.c.get<any>('/contact/list_conversation', { page_index: 1, page_size: 20 });
    expect(list.body.data.data.find((c: any) => c.userId === a.id).content).toBe('[图片]');
    [sa, sb].forEach((s) => s.close());
  });

  it('a profile may not name a chat photo', async () => {
    const a = await member();
    const res = await a.c.upload({ userId: String(a.id), type: '3' }, [{ name: 'p.jpg', data: jpeg }]);
    const saved = await a.c.post<any>(
      '/user/save_profile',
      new Map<string, unknown>([
        ['id', a.id],
        ['avatar', res.body.data![0]],
      ]),
    );
    expect(saved.body.errorCode).toBe(4022);
    expect((await a.c.post<any>('/user/get_self')).body.data.avatar).not.toBe(res.body.data![0]);
  });

  it('go with the account', async () => {
    const a = await member();
    const b = await member();
    connect(a.id, b.id);
    const photo = await sharp({
      create: { width: 400, height: 300, channels: 3, background: { r: 90, g: 120, b: 200 } },
    })
      .jpeg()
      .toBuffer();
    const url = (await a.c.upload({ userId: String(a.id), type: '3' }, [{ name: 'p.jpg', data: photo }])).body
      .data![0];
    const sa = new ChatClient(t.url, a.token);
    await sa.waitFor('connected');
    sa.send({ type: 'message', content: url, contentType: 'image', toUserId: b.id, msgIdClient: 'c-gone' });
    await sa.waitFor('serverAck');
    sa.close();
    expect(onDisk(url)).toBe(true);
    // A copy at a phone width is made, and must go with the photo.
    expect((await fetch(`${url}?w=240`, { headers: { token: a.token, accept: 'image/webp' } })).status).toBe(
      200,
    );
    const copies = () => fs.readdirSync(t.server.ctx.photoCacheDir).length;
    expect(copies()).toBe(1);
    t.server.ctx.db
      .prepare('INSERT INTO unregister_requests (userId, previousStatus, requestedAt) VALUES (?, 1, ?)')
      .run(a.id, Date.now() - UNREGISTER_COOLING_OFF_MS - 1);
    expect(completeDueUnregistrations(t.server.ctx)).toBe(1);
    expect(onDisk(url)).toBe(false);
    expect(copies()).toBe(0);
    expect((await fetchAs(url, b.token)).status).toBe(404);
  });
});
