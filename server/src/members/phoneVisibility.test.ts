import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1350000');
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);

/** Every answer that can name another member, as `viewer` sees `shown`, in one text. */
async function everythingSeen(viewer: { c: ApiClient }, shown: { id: number }) {
  const page = { page_index: 1, page_size: 50 };
  const answers = await Promise.all([
    viewer.c.get('/user/detail/id', { id: shown.id }),
    viewer.c.get('/user/get_mobile', { contact_user_id: shown.id }),
    viewer.c.post('/user/contact', m(['userId', shown.id])),
    viewer.c.get('/contact/list_conversation', page),
    viewer.c.get('/home/users', page),
    viewer.c.get('/follow/list', page),
    viewer.c.get('/follow/followee_list', page),
    viewer.c.get('/user_view/who_see_me', page),
    viewer.c.get('/block/list', page),
  ]);
  return JSON.stringify(answers.map((a) => a.body));
}

describe("a member's phone number", () => {
  it('reaches whoever obtained it, and nobody of a blocked pair in either direction, on any route', async () => {
    const [a, b] = [await member(), await member()];
    const db = t.server.ctx.db;
    for (const [viewer, target] of [
      [a.id, b.id],
      [b.id, a.id],
    ]) {
      db.prepare('INSERT INTO contact_grants (viewerId, targetId, createTime) VALUES (?, ?, 1)').run(
        viewer,
        target,
      );
      db.prepare(
        'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, ?, 1, 1)',
      ).run(viewer, target, '你好');
    }
    await a.c.post('/follow/follow', m(['userId', a.id], ['followId', b.id]));
    await b.c.post('/user_view/add', m(['userId', b.id], ['targetUserId', a.id]));

    // Both obtained the other's number: it is there to read.
    expect(await everythingSeen(a, b)).toContain(b.mobile);
    expect(await everythingSeen(b, a)).toContain(a.mobile);

    expect((await a.c.post('/block/block', m(['userId', a.id], ['blockId', b.id]))).body.errorCode).toBe(0);
    expect(await everythingSeen(a, b)).not.toContain(b.mobile);
    expect(await everythingSeen(b, a)).not.toContain(a.mobile);
  });
});
