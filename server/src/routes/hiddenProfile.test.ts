import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1330000');

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);

/** What `viewer` sees of `shown` in each list: the rows naming them, and the counts. */
async function seenBy(viewer: { c: ApiClient }, shown: number) {
  const rows = async (path: string, key: string) =>
    ((await viewer.c.get<any>(path, { page_index: 1, page_size: 50 })).body.data.data as any[]).filter(
      (r) => r[key] === shown,
    );
  const count = async (path: string) => (await viewer.c.get<number>(path)).body.data;
  return {
    feed: await rows('/home/users', 'id'),
    following: await rows('/follow/list', 'followId'),
    followers: await rows('/follow/followee_list', 'userId'),
    visitors: await rows('/user_view/who_see_me', 'userId'),
    conversations: await rows('/contact/list_conversation', 'userId'),
    counts: [
      await count('/follow/count'),
      await count('/follow/followee_count'),
      await count('/user_view/who_see_me_count'),
    ],
  };
}

describe('a hidden profile', () => {
  it('leaves the home feed, the follow, follower, visitor and conversation lists and their counts of everyone else', async () => {
    // Of the other gender, so the viewer's feed offers the hidden member.
    const hidden = await member({ gender: 2 });
    const viewer = await member();
    const payer = await member();
    const pair = (a: number, b: number) => m(['userId', a], ['followId', b]);
    expect((await viewer.c.post('/follow/follow', pair(viewer.id, hidden.id))).body.errorCode).toBe(0);
    expect((await hidden.c.post('/follow/follow', pair(hidden.id, viewer.id))).body.errorCode).toBe(0);
    expect(
      (await hidden.c.post('/user_view/add', m(['userId', hidden.id], ['targetUserId', viewer.id]))).body
        .errorCode,
    ).toBe(0);
    // The viewer talks with the hidden member without having paid; the payer obtained the number.
    const db = t.server.ctx.db;
    const conv = db.prepare(
      'INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, ?, 1, 1)',
    );
    conv.run(viewer.id, hidden.id, '你好');
    conv.run(payer.id, hidden.id, '在吗');
    db.prepare('INSERT INTO contact_grants (viewerId, targetId, createTime) VALUES (?, ?, 1)').run(
      payer.id,
      hidden.id,
    );

    const before = await seenBy(viewer, hidden.id);
    expect(before.feed.map((r) => r.id)).toEqual([hidden.id]);
    expect(before.following).toHaveLength(1);
    expect(before.followers[0]).toMatchObject({
      followBirthday: expect.any(Number),
      followHeight: expect.any(Number),
    });
    expect(before.visitors).toHaveLength(1);
    expect(before.conversations).toHaveLength(1);
    expect(before.counts).toEqual([1, 1, 1]);

    expect((await hidden.c.post('/user/update_visibility', m(['hide', 1]))).body.errorCode).toBe(0);
    expect(await seenBy(viewer, hidden.id)).toEqual({
      feed: [],
      following: [],
      followers: [],
      visitors: [],
      conversations: [],
      counts: [0, 0, 0],
    });
    const paid = (await seenBy(payer, hidden.id)).conversations;
    expect(paid).toHaveLength(1);
    expect(paid[0]).toMatchObject({
      nickname: expect.stringMatching(/.+/),
      avatar: '',
      gender: 0,
      content: '在吗',
    });

    // The hidden member still sees their own lists.
    expect((await seenBy(hidden, viewer.id)).following).toHaveLength(1);
    // Shown again, they are back.
    await hidden.c.post('/user/update_visibility', m(['hide', 0]));
    const shown = await seenBy(viewer, hidden.id);
    expect([shown.feed.length, ...shown.counts]).toEqual([1, 1, 1, 1]);
  });
});
