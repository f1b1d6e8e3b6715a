import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type ApiClient, type TestServer } from '../testing/apiClient';
import { USER_KEYS } from '../members/userKeys';
import { FIRST_SEED_ID, SEED_MEMBER_COUNT } from '../seed/seed';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
let n = 0;
/** A signed-in member; `fields` are record keys written directly. */
async function member(
  opts: Record<string, unknown> = {},
): Promise<{ c: ApiClient; id: number; mobile: string }> {
  const c = t.client();
  const mobile = `1350000${String(++n).padStart(4, '0')}`;
  const { user } = await c.devSession({ mobile, fullProfile: true, ...opts });
  return { c, id: user.id as number, mobile };
}
const balance = (id: number) =>
  (
    t.server.ctx.db.prepare('SELECT coinCount FROM user_config WHERE userId = ?').get(id) as {
      coinCount: number;
    }
  ).coinCount;

describe('feed and privacy', () => {
  it('lists the other gender only, never the viewer or hidden members, and never a mobile number', async () => {
    const viewer = await member({ gender: 1 });
    const feed = async (c: typeof viewer.c) => {
      const seen: any[] = [];
      for (let page = 1; ; page++) {
        const res = await c.get<any>('/home/users', { page_index: page, page_size: 50 });
        expect(res.body.data).toMatchObject({ pageIndex: page, pageSize: 50 });
        seen.push(...res.body.data.data);
        if (res.body.data.data.length < 50) break;
      }
      return seen;
    };
    const seen = await feed(viewer.c);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((u) => u.gender === 2)).toBe(true);
    // A member without a gender sees both, as many as there are.
    const unknown = await member({ fields: { gender: null } });
    const both = await feed(unknown.c);
    expect(both.length).toBeGreaterThanOrEqual(SEED_MEMBER_COUNT - 3);
    expect(new Set(both.map((u) => u.gender))).toEqual(new Set([1, 2]));
    expect(seen.some((u) => u.id === viewer.id)).toBe(false);
    expect(seen.some((u) => u.hide === 1)).toBe(false);
    expect(seen.every((u) => u.mobile === null && u.realName === null)).toBe(true);
    expect(Object.keys(seen[0])).toEqual([...USER_KEYS]);
    expect(seen[0].avatar).toMatch(new RegExp(`^${t.url}/files/seed/`));
    expect(new Set(seen.map((u) => u.id)).size).toBe(seen.length);
  });

  it('shows the mobile in a detail only to its owner', async () => {
    const viewer = await member();
    const other = await viewer.c.get<any>(`/user/detail/${FIRST_SEED_ID}`);
    expect(other.body.data.id).toBe(FIRST_SEED_ID);
    expect(other.body.data.mobile).toBeNull();
    const own = await viewer.c.get<any>(`/user/detail/${viewer.id}`);
    expect(own.body.data.mobile).toBe(viewer.mobile);
    expect((await viewer.c.get('/user/detail/99999999')).body.errorCode).toBe(4004);
    expect((await viewer.c.get('/user/detail/abc')).body.errorCode).toBe(4022);
  });

  it('hides a hidden member from others', async () => {
    const hidden = await member({ fields: { hide: 1 } });
    const viewer = await member();
    expect((await viewer.c.get(`/user/detail/${hidden.id}`)).body.errorMsg).toBe('该用户已隐藏资料');
    expect((await hidden.c.get(`/user/detail/${hidden.id}`)).body.errorCode).toBe(0);
  });

  it('answers banners with absolute covers, one in-app deep link and one web page', async () => {
    const viewer = await member();
    const banners = (await viewer.c.get<any>('/home/banners')).body.data as any[];
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(banners.every((b) => b.cover.startsWith(`${t.url}/files/`))).toBe(true);
    expect(banners.map((b) => b.link)).toContain('lumora://web.lumora.local/mateQA');
    const page = banners.find((b) => b.link.startsWith(`${t.url}/web/`));
    expect((await fetch(page.link)).status).toBe(200);
    expect((await fetch(banners[0].cover)).headers.get('content-type')).toBe('image/png');
    expect((await viewer.c.get<number>('/home/get_user_count')).body.data).toBeGreaterThanOrEqual(300);
  });
});

describe('contact', () => {
  const certified = { certifyIdentity: true };

  it('requires both identities, in that order', async () => {
    const target = await member({ gender: 2 });
    const viewer = await member({ gender: 1 });
    const contact = () => viewer.c.post('/user/contact', m(['userId', target.id]));
    expect((await contact()).body.errorMsg).toBe('您暂未实名认证哦');
    await viewer.c.devSession({ mobile: viewer.mobile, certifyIdentity: true });
    expect((await contact()).body.errorMsg).toBe('对方还未实名认证哦');
  });

  it.each([
    ['the same gender', { gender: 2 }, {}, '性别不能相同哦'],
    ['an age outside the range', {}, { reqRightAge: 1, reqAgeRange: '1990~1995' }, '您的年龄不符合要求哦'],
    ['no education certification', {}, { reqCertEducation: 1, reqLowestEducation: 13 }, '对方要求学历认证哦'],
    [
      'a lower education',
      { auth: [4, 7], fields: { education: 10 } },
      { reqCertEducation: 1, reqLowestEducation: 13 },
      '您的学历不符合Ta的要求哦',
    ],
    ['no income certification', {}, { reqCertSalary: 1, reqLowestSalary: 13 }, '对方要求月薪认证哦'],
    [
      'a lower income',
      { auth: [4, 10], fields: { salaryRange: 4 } },
      { reqCertSalary: 1, reqLowestSalary: 13 },
      '您的月薪不符合Ta的要求哦',
    ],
  ])('refuses %s without charging', async (_name, viewerOpts: any, conditions, msg) => {
    const target = await member({
      ...certified,
      gender: 2,
      fields: { reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0, ...conditions },
    });
    const viewer = await member({
      ...certified,
      gender: 1,
      birthday: Date.parse('1989-07-01T00:00:00+08:00'),
      coins: 500,
      ...viewerOpts,
    });
    const res = await viewer.c.post('/user/contact', m(['userId', target.id]));
    expect(res.body.errorMsg).toBe(msg);
    expect(balance(viewer.id)).toBe(500);
  });

  it('passes an age on the bound and a matching education', async () => {
    const target = await member({
      ...certified,
      gender: 2,
      fields: {
        reqRightAge: 1,
        reqAgeRange: '1990~1995',
        reqCertEducation: 1,
        reqLowestEducation: 13,
        reqCertSalary: 0,
      },
    });
    const viewer = await member({
      gender: 1,
      auth: [4, 7],
      birthday: Date.parse('1995-12-31T00:00:00+08:00'),
      fields: { education: 13 },
      coins: 50,
    });
    const res = await viewer.c.post<any>('/user/contact', m(['userId', target.id]));
    expect(res.body.data).toEqual({ mobile: target.mobile });
    expect(balance(viewer.id)).toBe(0);
  });

  it('answers "Lumora币不足" when short, and changes nothing', async () => {
    const target = await member({
      ...certified,
      gender: 2,
      fields: { reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
    });
    const viewer = await member({ ...certified, gender: 1, coins: 49 });
    const res = await viewer.c.post('/user/contact', m(['userId', target.id]));
    // The contact's own message, with the cost and the balance, not the ledger's bare refusal.
    expect(res.body).toEqual({
      errorCode: 1,
      errorMsg: 'Lumora币不足，获取联系方式需要50Lumora币，当前余额49',
      data: null,
    });
    expect(balance(viewer.id)).toBe(49);
    const db = t.server.ctx.db;
    expect(
      [
        db.prepare('SELECT COUNT(*) AS n FROM contact_grants WHERE viewerId = ?').get(viewer.id),
        db
          .prepare('SELECT COUNT(*) AS n FROM conversations WHERE userId = ? OR peerId = ?')
          .get(viewer.id, viewer.id),
      ].map((r) => (r as { n: number }).n),
    ).toEqual([0, 0]);
    expect((await viewer.c.get('/user/get_mobile', { contact_user_id: target.id })).body.data).toBe('');
  });

  it('charges once, reveals the number to the contacting member only, and opens the conversation for both', async () => {
    const target = await member({
      ...certified,
      gender: 2,
      fields: { reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
    });
    const viewer = await member({ ...certified, gender: 1, coins: 120 });
    const bystander = await member({ ...certified, gender: 1 });
    expect((await viewer.c.get('/user/get_mobile', { contact_user_id: target.id })).body.data).toBe('');

    const res = await viewer.c.post<any>('/user/contact', m(['userId', target.id]));
    expect(res.body).toEqual({ errorCode: 0, errorMsg: null, data: { mobile: target.mobile } });
    expect(balance(viewer.id)).toBe(70);
    const again = await viewer.c.post<any>('/user/contact', m(['userId', target.id]));
    expect(again.body.data.mobile).toBe(target.mobile);
    expect(balance(viewer.id)).toBe(70);

    expect((await viewer.c.get('/user/get_mobile', { contact_user_id: target.id })).body.data).toBe(
      target.mobile,
    );
    expect((await viewer.c.get<any>(`/user/detail/${target.id}`)).body.data.mobile).toBe(target.mobile);
    expect((await bystander.c.get<any>(`/user/detail/${target.id}`)).body.data.mobile).toBeNull();
    // The grant is one-way: the contacted member does not see the viewer's number.
    expect((await target.c.get<any>(`/user/detail/${viewer.id}`)).body.data.mobile).toBeNull();

    const db = t.server.ctx.db;
    const convs = db
      .prepare('SELECT userId, peerId FROM conversations WHERE userId IN (?, ?) ORDER BY userId')
      .all(viewer.id, target.id);
    expect(convs).toEqual([
      { userId: target.id, peerId: viewer.id },
      { userId: viewer.id, peerId: target.id },
    ]);
    const records = db
      .prepare('SELECT coin, coinType FROM coin_records WHERE userId = ? AND coinType = 20')
      .all(viewer.id);
    expect(records).toEqual([{ coin: -50, coinType: 20 }]);
  });
});

describe('acting for another member', () => {
  it.each([
    ['/follow/follow', (me: number, other: number) => m(['userId', other], ['followId', me])],
    ['/follow/is_follow', (me: number, other: number) => m(['userId', other], ['followId', me])],
    ['/user_view/add', (me: number, other: number) => m(['userId', other], ['targetUserId', me])],
    [
      '/user/report',
      (me: number, other: number) => m(['userId', other], ['targetUserId', me], ['content', '这'.repeat(40)]),
    ],
    ['/user/save_profile', (_me: number, other: number) => m(['id', other], ['nickname', '冒名'])],
  ])('%s refuses an id that is not the token member', async (path, bodyOf) => {
    const me = await member();
    const other = await member();
    const res = await me.c.post(path, bodyOf(me.id, other.id));
    expect(res.body).toEqual({ errorCode: 4030, errorMsg: '只能以当前登录用户的身份操作', data: null });
  });
});

describe('follows, visitors and reports', () => {
  it('follows, counts, lists both ways and unfollows', async () => {
    const a = await member({ gender: 1 });
    const b = await member({ gender: 2 });
    const pair = m(['userId', a.id], ['followId', b.id]);
    expect((await a.c.post('/follow/follow', pair)).body.data).toBe(true);
    expect((await a.c.post('/follow/follow', pair)).body.data).toBe(true);
    expect((await a.c.post('/follow/is_follow', pair)).body.data).toBe(true);
    expect((await a.c.get('/follow/count')).body.data).toBe(1);
    expect((await b.c.get('/follow/followee_count')).body.data).toBe(1);
    const mine = (await a.c.get<any>('/follow/list', { page_index: 1, page_size: 15 })).body.data.data;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ userId: a.id, followId: b.id, followGender: 2 });
    const followers = (await b.c.get<any>('/follow/followee_list', { page_index: 1, page_size: 15 })).body
      .data.data;
    expect(followers[0]).toMatchObject({ userId: a.id, followId: b.id, followGender: 1 });
    expect((await a.c.post('/follow/unfollow', pair)).body.data).toBe(true);
    expect((await a.c.post('/follow/is_follow', pair)).body.data).toBe(false);
    expect((await a.c.post('/follow/follow', m(['userId', a.id], ['followId', a.id]))).body.errorMsg).toBe(
      '不能关注自己',
    );
  });

  it('keeps one visit per visitor with the latest time', async () => {
    const a = await member();
    const b = await member();
    const view = m(['userId', a.id], ['targetUserId', b.id]);
    await a.c.post('/user_view/add', view);
    await a.c.post('/user_view/add', view);
    expect((await b.c.get('/user_view/who_see_me_count')).body.data).toBe(1);
    const list = (await b.c.get<any>('/user_view/who_see_me', { page_index: 1, page_size: 15 })).body.data
      .data;
    expect(Object.keys(list[0])).toEqual([
      'userId',
      'targetUserId',
      'nickname',
      'gender',
      'avatar',
      'birthday',
      'height',
      'education',
      'createTime',
    ]);
    expect(list[0].userId).toBe(a.id);
  });

  it('stores a report of at least 30 characters', async () => {
    const a = await member();
    const b = await member();
    const report = (content: string) =>
      a.c.post('/user/report', m(['userId', a.id], ['targetUserId', b.id], ['content', content]));
    expect((await report('x'.repeat(29))).body.errorMsg).toBe('举报内容少于30个字符');
    expect((await report(' '.repeat(30))).body).toMatchObject({
      errorCode: 0,
      data: '举报已提交，我们会尽快核实处理',
    });
  });
});

describe('save_profile', () => {
  it('takes the editable fields and never id, mobile, auth, status, thirdType or gender', async () => {
    const me = await member({ gender: 1 });
    const self = (await me.c.post<any>('/user/get_self')).body.data;
    const body = new Map<string, unknown>(
      Object.entries({
        ...self,
        mobile: '13999999999',
        auth: '4,7,10',
        status: 2,
        thirdType: 1,
        gender: 2,
        height: 181,
        selfIntro: '新的介绍',
        reqAgeRange: '1996~1992',
      }),
    );
    const bad = await me.c.post('/user/save_profile', body);
    expect(bad.body.errorMsg).toBe('年龄范围要求不正确');
    body.set('reqAgeRange', '1992~1996');
    const res = await me.c.post('/user/save_profile', body);
    expect(res.body.errorCode).toBe(0);
    const after = (await me.c.post<any>('/user/get_self')).body.data;
    expect(after).toMatchObject({
      mobile: me.mobile,
      auth: self.auth,
      status: self.status,
      thirdType: self.thirdType,
      gender: 1,
      height: 181,
      selfIntro: '新的介绍',
      reqAgeRange: '1992~1996',
    });
  });

  it.each([
    ['education', 14, '学历不正确'],
    ['height', 250, '身高不正确'],
    ['maritalStatus', '4', '婚姻状况不正确'],
    ['avatar', 'http://elsewhere.example/x.png', '头像地址无效，请重新上传'],
    ['avatar', 'http://localhost/files/u/%E4%zz.png', '头像地址无效，请重新上传'],
    ['pic1', 'http://localhost/files/%2e%2e/lumora.db', '形象照地址无效，请重新上传'],
    ['selfIntro', '字'.repeat(201), '自我介绍不能超过200个字'],
  ])('refuses %s = %j', async (key, value, msg) => {
    const me = await member();
    const res = await me.c.post('/user/save_profile', m([key, value]));
    expect(res.body.errorMsg).toBe(msg);
  });

  it('keeps a certified birthday', async () => {
    const me = await member({ certifyIdentity: true });
    const res = await me.c.post(
      '/user/save_profile',
      m(['birthday', Date.parse('1990-01-01T00:00:00+08:00')]),
    );
    expect(res.body.errorMsg).toBe('身份已认证，生日不可修改');
  });
});
