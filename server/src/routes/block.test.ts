import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ chatBot: false });
});
afterAll(() => t.close());

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
let n = 0;
async function member(opts: Record<string, unknown> = {}) {
  const c = t.client();
  const { token, user } = await c.devSession({
    mobile: `1360000${String(++n).padStart(4, '0')}`,
    fullProfile: true,
    certifyIdentity: true,
    coins: 100,
    // No contact conditions: the pair under test may always obtain each other's number.
    fields: { reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
    ...opts,
  });
  return { c, token: token as string, id: user.id as number };
}
type M = Awaited<ReturnType<typeof member>>;

const pair = (a: M, b: M) => m(['userId', a.id], ['blockId', b.id]);
const post = (c: ApiClient, path: string, body: Map<string, unknown>) =>
  c.post<any>(path, body).then((r) => r.body);

/** Every id a member sees in the feed, the follow lists, the visitors and the conversations. */
async function seen(viewer: M) {
  const ids = async (path: string, key: string) => {
    const out: number[] = [];
    for (let page = 1; page < 20; page++) {
      const rows = (await viewer.c.get<any>(path, { page_index: page, page_size: 100 })).body.data
        .data as any[];
      out.push(...rows.map((r) => r[key]));
      if (rows.length < 100) break;
    }
    return out;
  };
  return {
    feed: await ids('/home/users', 'id'),
    following: await ids('/follow/list', 'followId'),
    followers: await ids('/follow/followee_list', 'userId'),
    visitors: await ids('/user_view/who_see_me', 'userId'),
    conversations: await ids('/contact/list_conversation', 'userId'),
    counts: [
      (await viewer.c.get<any>('/follow/count')).body.data,
      (await viewer.c.get<any>('/follow/followee_count')).body.data,
      (await viewer.c.get<any>('/user_view/who_see_me_count')).body.data,
    ],
  };
}

/** Two members who follow and visited each other and hold each other's number. */
async function acquainted() {
  const a = await member({ gender: 1 });
  const b = await member({ gender: 2 });
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    expect((await post(x.c, '/follow/follow', m(['userId', x.id], ['followId', y.id]))).data).toBe(true);
    await post(x.c, '/user_view/add', m(['userId', x.id], ['targetUserId', y.id]));
  }
  expect((await post(a.c, '/user/contact', m(['userId', b.id]))).errorMsg).toBeNull();
  return { a, b };
}

function socket(token: string) {
  const frames: any[] = [];
  const ws = new WebSocket(`${t.url.replace('http', 'ws')}/tmvk/chat?token=${token}`);
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  const opened = new Promise<void>((resolve) => ws.once('open', () => resolve()));
  return { ws, frames, opened };
}
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

describe('block routes', () => {
  it('block, is_block and unblock answer true, are idempotent and concern only the acting member', async () => {
    const { a, b } = await acquainted();
    expect((await post(a.c, '/block/is_block', pair(a, b))).data).toBe(false);
    for (let i = 0; i < 2; i++) expect((await post(a.c, '/block/block', pair(a, b))).data).toBe(true);
    expect((await post(a.c, '/block/is_block', pair(a, b))).data).toBe(true);
    expect((await post(b.c, '/block/is_block', pair(b, a))).data).toBe(false);
    const list = (await a.c.get<any>('/block/list', { page_index: 1, page_size: 15 })).body.data;
    expect(list).toMatchObject({ pageIndex: 1, pageSize: 15 });
    expect(list.data).toHaveLength(1);
    expect(Object.keys(list.data[0])).toEqual([
      'id',
      'userId',
      'blockId',
      'createTime',
      'blockNickname',
      'blockGender',
      'blockAvatar',
      'blockBirthday',
      'blockHeight',
      'blockEducation',
      'blockSalaryRange',
    ]);
    expect(list.data[0]).toMatchObject({ userId: a.id, blockId: b.id });
    for (let i = 0; i < 2; i++) expect((await post(a.c, '/block/unblock', pair(a, b))).data).toBe(true);
    expect((await a.c.get<any>('/block/list', { page_index: 1, page_size: 15 })).body.data.data).toEqual([]);
  });

  it.each([
    ['oneself', (a: M) => m(['userId', a.id], ['blockId', a.id]), 1, '不能拉黑自己'],
    ['an unknown member', (a: M) => m(['userId', a.id], ['blockId', 99999999]), 4004, '该用户不存在'],
    ['another member as the actor', (a: M) => m(['userId', a.id + 1], ['blockId', 1]), 4030, undefined],
    ['a non-numeric id', (a: M) => m(['userId', a.id], ['blockId', 'x']), 4022, undefined],
  ])('refuses %s', async (_name, body, code, message) => {
    const a = await member();
    for (const path of ['/block/block', '/block/unblock', '/block/is_block']) {
      const res = await post(a.c, path, body(a));
      expect(res.errorCode).toBe(code);
      if (message) expect(res.errorMsg).toBe(message);
    }
  });

  it('a block hides the pair from each other everywhere, either way, until it is lifted', async () => {
    const { a, b } = await acquainted();
    const before = { a: await seen(a), b: await seen(b) };
    expect(before.a.following).toContain(b.id);
    expect(before.b.conversations).toContain(a.id);
    await post(a.c, '/block/block', pair(a, b));

    const blocker = await seen(a);
    const blocked = await seen(b);
    for (const view of [blocker, blocked]) {
      const other = view === blocker ? b.id : a.id;
      for (const list of [view.feed, view.following, view.followers, view.visitors])
        expect(list).not.toContain(other);
    }
    expect(blocker.conversations).not.toContain(b.id);
    expect(blocked.conversations).toContain(a.id);
    expect(blocker.counts).toEqual(before.a.counts.map((c: number) => c - 1));
    expect(blocked.counts).toEqual(before.b.counts.map((c: number) => c - 1));

    expect((await a.c.get<any>('/user/get_mobile', { contact_user_id: b.id })).body.data).toBe('');
    expect((await b.c.get<any>('/user/get_mobile', { contact_user_id: a.id })).body.data).toBe('');
    expect((await post(b.c, '/user/contact', m(['userId', a.id]))).errorMsg).toBe('对方已拒绝你的联系');
    expect((await post(a.c, '/user/contact', m(['userId', b.id]))).errorMsg).toBe(
      '你已将对方拉黑，请先取消拉黑',
    );

    await post(a.c, '/block/unblock', pair(a, b));
    expect({ a: await seen(a), b: await seen(b) }).toEqual(before);
    expect((await a.c.get<any>('/user/get_mobile', { contact_user_id: b.id })).body.data).not.toBe('');
  });

  it('chat frames within a blocked pair are neither stored nor delivered; the sender gets a refusal', async () => {
    const { a, b } = await acquainted();
    await post(b.c, '/block/block', pair(b, a));
    const sa = socket(a.token);
    const sb = socket(b.token);
    await Promise.all([sa.opened, sb.opened]);
    sa.ws.send(JSON.stringify({ type: 'message', toUserId: b.id, content: '在吗', msgIdClient: 'c-1' }));
    sb.ws.send(JSON.stringify({ type: 'message', toUserId: a.id, content: '你好', msgIdClient: 'c-2' }));
    await settle();
    for (const [s, clientId] of [
      [sa, 'c-1'],
      [sb, 'c-2'],
    ] as const) {
      expect(s.frames.filter((f) => f.type === 'serverAck' || f.type === 'message')).toEqual([]);
      expect(s.frames.filter((f) => f.type === 'refused')).toMatchObject([
        { reason: 'blocked', content: '对方已将你拉黑', msgIdClient: clientId },
      ]);
    }
    const stored = t.server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE msgIdClient IN (?, ?)')
      .get('c-1', 'c-2') as { n: number };
    expect(stored.n).toBe(0);

    await post(b.c, '/block/unblock', pair(b, a));
    sa.ws.send(JSON.stringify({ type: 'message', toUserId: b.id, content: '在吗', msgIdClient: 'c-3' }));
    await settle();
    expect(sa.frames.filter((f) => f.type === 'serverAck')).toHaveLength(1);
    expect(sb.frames.filter((f) => f.type === 'message')).toHaveLength(1);
    sa.ws.close();
    sb.ws.close();
  });
});
