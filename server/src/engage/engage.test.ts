/*
 * Runs chat history, points, questionnaire, certification, account settings and the notice lists
 * through the HTTP API of a started test server. Its database and the clock `now` are shared by
 * the blocks, so tests sign in new members to keep balances and records apart, and the clock is
 * only ever moved forward. Work that falls due with time is run by hand: a test advances `now`,
 * calls decideDueReviews or completeDueUnregistrations, then looks at the result. The
 * failed-review test starts a second server because the review outcome is an option given at
 * start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { decideDueReviews } from './certReviewer';
import { completeDueUnregistrations } from '../routes/settings';

// A controllable clock: 2026-12-19 12:00 in China.
let now = Date.UTC(2026, 11, 19, 4, 0, 0);
const DAY = 24 * 3600 * 1000;
let t: TestServer;
// The server gets a function that reads `now`, not its value, so a later `now += …` in a test
// takes effect at once. The 1000 ms delay keeps a filed certification under review until a test
// steps the clock past it.
beforeAll(async () => {
  t = await startTestServer({ chatBot: false, now: () => now, reviewDelayMs: 1000 });
});
afterAll(() => t.close());

/**
 * Builds a request body as a Map, which keeps the order of the entries and can be changed later
 * with set(), as the failed-review test does to add the record id.
 */
const m = (...entries: [string, unknown][]) => new Map<string, unknown>(entries);
/**
 * Shared by the tests of the file so that two members never get the same number: the first is
 * 13600000001, the second 13600000002. Four padded digits keep the length at 11 up to 9999
 * members.
 */
let n = 0;
/**
 * Signs in a new member on a client of its own, so that two members in one test hold separate
 * tokens. `opts` is spread last and can override the defaults, for example to set the gender.
 */
async function member(opts: Record<string, unknown> = {}) {
  const c = t.client();
  const mobile = `1360000${String(++n).padStart(4, '0')}`;
  const { user } = await c.devSession({ mobile, fullProfile: true, ...opts });
  return { c, id: user.id as number, mobile };
}
/**
 * Reads the balance from the table, independent of what the API answers. It needs an existing
 * user_config row: without one, get() gives undefined and the property access throws.
 */
const balance = (id: number) =>
  (
    t.server.ctx.db.prepare('SELECT coinCount FROM user_config WHERE userId = ?').get(id) as {
      coinCount: number;
    }
  ).coinCount;
/**
 * A function, because `t` is not assigned until beforeAll has run.
 */
const db = () => t.server.ctx.db;
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 1, 2, 3]);
/** A certification photo uploaded by the member (type 2); its URL. */
async function certPhoto(c: ReturnType<TestServer['client']>, userId: number): Promise<string> {
  const res = await c.upload({ userId: String(userId), type: '2' }, [{ name: 'c.jpg', data: jpeg() }]);
  expect(res.body.errorCode).toBe(0);
  return res.body.data![0];
}

describe('chat history', () => {
  it('pages the newest messages before an id, oldest first', async () => {
    const a = await member();
    const b = await member();
    // Rows are inserted directly so that the test knows their ids and order. Odd messages go from
    // a to b and even ones from b to a, so a page must join both directions of the conversation.
    const ins = db().prepare(
      'INSERT INTO messages (fromUserId, toUserId, content, createTime) VALUES (?, ?, ?, ?)',
    );
    const ids: number[] = [];
    for (let i = 0; i < 40; i++)
      ids.push(Number(ins.run(i % 2 ? a.id : b.id, i % 2 ? b.id : a.id, `m${i}`, now + i).lastInsertRowid));
    // Without `before` the request asks for the newest page; with it, for messages older than that
    // id.
    const page = async (before?: number) =>
      (
        await a.c.get<any[]>('/message/get_history', {
          from_user_id: a.id,
          to_user_id: b.id,
          asc: true,
          before_id: before,
          page_size: 15,
        })
      ).body.data!;
    // Of m0 to m39 the newest 15 are m25 to m39, and asc puts m25 first.
    const newest = await page();
    expect(newest.map((x) => x.content)).toEqual(Array.from({ length: 15 }, (_, i) => `m${25 + i}`));
    // Comparing arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(newest[0])).toEqual([
      'type',
      'id',
      'content',
      'contentType',
      'fromUserId',
      'toUserId',
      'createTime',
      'msgIdClient',
    ]);
    // The first entry is the oldest of the page, here m25, so its id is the cursor for the next
    // one: m10 to m24.
    const older = await page(newest[0].id);
    expect(older.map((x) => x.content)).toEqual(Array.from({ length: 15 }, (_, i) => `m${10 + i}`));
    // Only ten messages precede m10, so the page is short: m0 to m9, with m10 itself excluded.
    expect((await page(ids[10])).map((x) => x.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `m${i}`),
    );
    // Nothing precedes the first message; the answer is an empty list, not an error.
    expect(await page(ids[0])).toEqual([]);
    // Another member's history is not readable by naming them.
    expect(
      (await a.c.get('/message/get_history', { from_user_id: b.id, to_user_id: a.id })).body.errorCode,
    ).toBe(4030);
  });
});

describe('points', () => {
  it('checks in once per China day and lists check-ins newest first', async () => {
    const a = await member();
    const before = balance(a.id);
    expect((await a.c.post('/checkin/sign')).body).toMatchObject({ errorCode: 0 });
    const again = await a.c.post('/checkin/sign');
    expect(again.body.errorCode).not.toBe(0);
    expect(again.body.errorMsg).toBe('今天已经签到过了，明天再来吧');
    // The clock starts at noon in China, so adding 24 hours lands on the next calendar day and the
    // check-in is open again.
    now += DAY;
    expect((await a.c.post('/checkin/sign')).body.errorCode).toBe(0);
    const list = (await a.c.get<any[]>('/checkin/list')).body.data!;
    expect(list).toHaveLength(2);
    expect(list[0].createTime).toBeGreaterThan(list[1].createTime);
    // The two accepted check-ins add 6 together, and the refused one between them adds nothing.
    expect(balance(a.id)).toBe(before + 6);
  });

  it('credits at most 50 videos a day, for the acting member only', async () => {
    const a = await member();
    const other = await member();
    const body = () => m(['userId', a.id], ['coinType', 10]);
    // The token is a's but the body names another member: refused with 4030, whatever the coin
    // type.
    expect(
      (await a.c.post('/coin_record/add', m(['userId', other.id], ['coinType', 10]))).body.errorCode,
    ).toBe(4030);
    // A coin type the endpoint does not accept is a bad parameter, 4022, not a permission error.
    expect((await a.c.post('/coin_record/add', m(['userId', a.id], ['coinType', 99]))).body.errorCode).toBe(
      4022,
    );
    // Read after the two refusals, so the difference checked below comes from the 50 accepted
    // videos alone.
    const start = balance(a.id);
    for (let i = 0; i < 50; i++) expect((await a.c.post('/coin_record/add', body())).body.errorCode).toBe(0);
    // The 51st request of the same day; the balance check after it shows 50 × 100 = 5000, so the
    // refusal credited nothing.
    const refused = await a.c.post('/coin_record/add', body());
    expect(refused.body.errorMsg).toBe('今日领取次数已达上限(50次)，明天再来吧');
    expect(balance(a.id)).toBe(start + 5000);
    now += DAY;
    expect((await a.c.post('/coin_record/add', body())).body.errorCode).toBe(0);
    // By now a has 51 video credits, more than one page, so exactly page_size records come back.
    const records = (await a.c.get<any>('/coin_record/list', { page_index: 1, page_size: 15 })).body.data;
    expect(records.data).toHaveLength(15);
    expect(records.data[0]).toMatchObject({ coinType: 10, coin: 100, coinReason: '观看激励视频' });
  });
});

describe('questionnaire', () => {
  it('stores the answers and credits 100 once', async () => {
    const a = await member();
    const questions = (await a.c.get<any[]>('/mate_qa/list')).body.data!;
    expect(questions.length).toBeGreaterThanOrEqual(8);
    const answers = questions.map((q) => {
      // The options arrive as one newline-separated string. Text and index must agree, so index 1
      // is sent with the second line.
      const options = q.options.split('\n');
      return m(
        ['userId', 0],
        ['name', q.name],
        ['questionId', q.id],
        ['answer', options[1]],
        ['answerIndex', 1],
        ['category', q.category],
        ['sort', q.sort],
      );
    });
    const start = balance(a.id);
    // Sends the same answers on both calls. The second save is accepted too, but the balance rises
    // by 100 just once, so saving again is harmless and earns nothing.
    const save = () => a.c.post('/user_qa/save', m(['isFinish', true], ['list', answers]));
    expect((await save()).body.errorCode).toBe(0);
    expect((await save()).body.errorCode).toBe(0);
    expect(balance(a.id)).toBe(start + 100);
    expect((await a.c.get<any>('/user_config/get')).body.data.mateQa).toBe(1);
    // The answer text is made up instead of taken from the question's options, and the save is
    // refused with 4022.
    const wrong = m(
      ['isFinish', true],
      ['list', [m(['questionId', questions[0].id], ['answer', '随便'], ['answerIndex', 0])]],
    );
    expect((await a.c.post('/user_qa/save', wrong)).body.errorCode).toBe(4022);
  });
});

describe('certification', () => {
  // Photo URL by member id, filled by certMember and kept across the tests of this block.
  const photos = new Map<number, string>();
  // The first photo put into the map, since a Map iterates in insertion order; whose it is depends
  // on which tests ran before.
  const photo = () => [...photos.values()][0];
  /** An income record with the member's own uploaded photo (uploaded on first use). */
  const incomeBean = (id: number | null, userId: number, info: string) =>
    m(
      ['id', id],
      ['userId', userId],
      ['certType', 10],
      ['certWay', null],
      ['certData', JSON.stringify({ info, intro: '', imageUrl: photos.get(userId) })],
      ['certStatus', null],
      ['statusMsg', null],
    );
  // Must run before incomeBean is called for the member: the bean looks the URL up in `photos`,
  // and for an unknown id JSON.stringify would drop imageUrl altogether.
  async function certMember() {
    const x = await member();
    photos.set(x.id, await certPhoto(x.c, x.id));
    return x;
  }

  it('passes a review, adds the code to auth and refuses changes while under review', async () => {
    const a = await certMember();
    // A member who has filed nothing gets null data, not an error.
    expect(
      (await a.c.get('/certification/get_by_type', { user_id: a.id, cert_type: 10 })).body.data,
    ).toBeNull();
    expect((await a.c.post('/certification/add', incomeBean(null, a.id, '20000'))).body.data).toBe(true);
    const pending = (await a.c.get<any>('/certification/get_by_type', { user_id: a.id, cert_type: 10 })).body
      .data;
    expect(pending).toMatchObject({ certType: 10, certStatus: 1, userId: a.id });
    expect(JSON.parse(pending.certData).imageUrl).toBe(photos.get(a.id));
    // While certStatus is 1 the record is locked: both this update and a second add of the same
    // type are refused.
    const upd = await a.c.post('/certification/update', incomeBean(pending.id, a.id, '30000'));
    expect(upd.body.errorMsg).toBe('审核中的资料不可修改');
    expect((await a.c.post('/certification/add', incomeBean(null, a.id, '1'))).body.errorCode).not.toBe(0);
    // 2000 ms is past the review delay of 1000 ms, so the record is now due.
    now += 2000;
    // The call covers the reviews of the whole server, so other members' pending records may be
    // counted too; hence "at least 1".
    expect(decideDueReviews(t.server.ctx)).toBeGreaterThanOrEqual(1);
    const passed = (
      await a.c.get<any>('/certification/get_by_type', { user_id: a.id, cert_type: 10, cert_status: 3 })
    ).body.data;
    expect(passed.certStatus).toBe(3);
    const self = (await a.c.post<any>('/user/get_self')).body.data;
    // auth is a comma-separated list of codes. Splitting it makes "10" match a whole code and not
    // a part of a longer one such as "110".
    expect(String(self.auth ?? self.user?.auth).split(',')).toContain('10');
  });

  it('fails a review with the reviewer remark, then accepts an update', async () => {
    // With a delay of 0 the record is due as soon as it is filed. The text after "fail:" comes
    // back as the record's statusMsg.
    const failing = await startTestServer({
      chatBot: false,
      reviewOutcome: 'fail:收入证明不清晰',
      reviewDelayMs: 0,
    });
    // The finally block closes this extra server even when an expectation throws; afterAll closes
    // only the shared one.
    try {
      const c = failing.client();
      const { user } = await c.devSession({ mobile: '13699990000', fullProfile: true });
      const upload = await c.upload({ userId: String(user.id), type: '2' }, [
        { name: 'c.jpg', data: jpeg() },
      ]);
      const bean = m(
        ['id', null],
        ['userId', user.id],
        ['certType', 10],
        ['certWay', null],
        ['certData', JSON.stringify({ info: '1', intro: '', imageUrl: upload.body.data![0] })],
        ['certStatus', null],
        ['statusMsg', null],
      );
      await c.post('/certification/add', bean);
      decideDueReviews(failing.server.ctx);
      const rec = (
        await c.get<any>('/certification/get_by_type', { user_id: user.id as number, cert_type: 10 })
      ).body.data;
      expect(rec).toMatchObject({ certStatus: 2, statusMsg: '收入证明不清晰' });
      // The same bean is sent again, now naming the failed record. Status 2 permits the update
      // that status 1 refuses.
      bean.set('id', rec.id);
      expect((await c.post('/certification/update', bean)).body.data).toBe(true);
      const notice = (await c.get<any>('/system_notice/latest')).body.data;
      expect(notice.title).toBe('收入认证未通过');
    } finally {
      await failing.close();
    }
  });

  it("refuses another member's record, foreign photos and bad identity data", async () => {
    const a = await certMember();
    const b = await certMember();
    await a.c.post('/certification/add', incomeBean(null, a.id, '1'));
    const rec = (await a.c.get<any>('/certification/get_by_type', { user_id: a.id, cert_type: 10 })).body
      .data;
    // b gives its own user id but the id of a's record, so the owner of the stored record has to
    // be checked, not just the ids in the body.
    expect((await b.c.post('/certification/update', incomeBean(rec.id, b.id, '2'))).body.errorCode).toBe(
      4030,
    );
    expect(
      (await b.c.get('/certification/get_by_type', { user_id: a.id, cert_type: 10 })).body.errorCode,
    ).toBe(4030);
    // The image lies on another host instead of being an upload of the member.
    const foreign = m(
      ['userId', b.id],
      ['certType', 7],
      ['certData', JSON.stringify({ info: 'x', imageUrl: 'https://elsewhere.example/a.png' })],
    );
    expect((await b.c.post('/certification/add', foreign)).body.errorCode).toBe(4022);
    // The card number and the photos are both unacceptable for b; the message names the number, so
    // that is what the member is told first.
    const badId = m(
      ['userId', b.id],
      ['certType', 4],
      [
        'certData',
        JSON.stringify({ realName: '张三', cardNo: '123', portraitSide: photo(), emblemSide: photo() }),
      ],
    );
    expect((await b.c.post('/certification/add', badId)).body.errorMsg).toBe('请输入正确的身份证号码');
    // The emblem photo is b's own in every case, so the outcome depends only on the number and
    // portrait passed in.
    const identity = (cardNo: string, portraitSide: string) =>
      m(
        ['userId', b.id],
        ['certType', 4],
        [
          'certData',
          JSON.stringify({ realName: '张三', cardNo, portraitSide, emblemSide: photos.get(b.id) }),
        ],
      );
    // A typo in the number shows as such; A's photo, or a profile upload, is no photo of B's.
    expect(
      (await b.c.post('/certification/add', identity('110105194912310021', photos.get(b.id)!))).body.errorMsg,
    ).toBe('身份证号码有误，请核对后重新输入');
    expect(
      (await b.c.post('/certification/add', identity('11010519491231002X', photos.get(a.id)!))).body.errorMsg,
    ).toBe('身份证人像面照片无效，请重新上传');
    // b's own upload, but of type 1 instead of the certification type 2. The next request shows
    // that owning the file is not enough.
    const profilePhoto = (
      await b.c.upload({ userId: String(b.id), type: '1' }, [{ name: 'p.jpg', data: jpeg() }])
    ).body.data![0];
    expect(
      (await b.c.post('/certification/add', identity('11010519491231002X', profilePhoto))).body.errorMsg,
    ).toBe('身份证人像面照片无效，请重新上传');
    // A lower-case x as the last character is accepted like the capital X.
    expect(
      (await b.c.post('/certification/add', identity('11010519491231002x', photos.get(b.id)!))).body.data,
    ).toBe(true);
  });
});

describe('account settings', () => {
  it('files a deregistration checked against the certified ID number and cancels it', async () => {
    const a = await member();
    const [portrait, emblem] = [await certPhoto(a.c, a.id), await certPhoto(a.c, a.id)];
    const idBean = m(
      ['id', null],
      ['userId', a.id],
      ['certType', 4],
      ['certWay', null],
      [
        'certData',
        JSON.stringify({
          realName: '李四',
          cardNo: '11010519491231002x',
          portraitSide: portrait,
          emblemSide: emblem,
        }),
      ],
      ['certStatus', null],
      ['statusMsg', null],
    );
    // The identity must be filed and passed before deregistering, because the checks below compare
    // with the certified number. The clock step makes the review due.
    await a.c.post('/certification/add', idBean);
    now += 2000;
    decideDueReviews(t.server.ctx);
    expect((await a.c.post('/user/unregister', m())).body.errorMsg).toBe('请输入身份证号码');
    // This number differs from the certified one only in its last character, 1 instead of x.
    expect(
      (await a.c.post('/user/unregister', m(['identityCode', '110105194912310021']))).body.errorMsg,
    ).toBe('身份证号码与认证信息不一致');
    // Certified with a small x and confirmed with a capital X: the comparison ignores the case.
    expect(
      (await a.c.post('/user/unregister', m(['identityCode', '11010519491231002X']))).body.errorCode,
    ).toBe(0);
    const status = () =>
      (db().prepare('SELECT status FROM members WHERE id = ?').get(a.id) as { status: number }).status;
    expect(status()).toBe(100);
    expect((await a.c.post('/user/cancel_unregister')).body.errorCode).toBe(0);
    expect(status()).toBe(1);
    // The first cancellation put the status back to 1, so there is nothing left to cancel.
    expect((await a.c.post('/user/cancel_unregister')).body.errorCode).not.toBe(0);
  });

  it('deregisters a member without identity with an empty body, for good after 15 days', async () => {
    const a = await member();
    const status = () =>
      (db().prepare('SELECT status FROM members WHERE id = ?').get(a.id) as { status: number }).status;
    // This member has no certified ID number, so the empty body refused in the test above is
    // accepted here. The status becomes 90 instead of 100.
    expect((await a.c.post('/user/unregister', m())).body.errorCode).toBe(0);
    expect(status()).toBe(90);
    // One second short of 15 days the request is still pending; the extra 1000 ms reach exactly 15
    // days, which already counts as due.
    now += 15 * DAY - 1000;
    completeDueUnregistrations(t.server.ctx);
    expect(status()).toBe(90);
    now += 1000;
    completeDueUnregistrations(t.server.ctx);
    expect(status()).toBe(101);
    expect((await a.c.post('/user/get_self')).body.errorCode).toBe(4001);

    // Signing in again answers the record (the app then signs out), but its token opens nothing.
    await a.c.post('/sms/send', m(['mobile', a.mobile]));
    const code = await a.c.devSmsCode(a.mobile);
    const again = await a.c.post<any>('/user/login', m(['mobile', a.mobile], ['code', code]));
    expect(again.body.data.user.status).toBe(101);
    // The token is brand new, so the 4001 answers below come from the member's status and not from
    // the age of the session.
    a.c.token = again.body.data.token;
    expect((await a.c.get('/home/users')).body.errorCode).toBe(4001);
    expect((await a.c.post('/checkin/sign')).body.errorCode).toBe(4001);
  });

  it('hides a profile from the feed and accepts feedback and the upgrade check', async () => {
    const a = await member({ gender: 2 });
    const viewer = await member({ gender: 1 });
    expect((await a.c.post('/user/update_visibility', m(['hide', 1]))).body.data).toBe(1);
    // 100 is the largest page size the server takes, which makes it likely that a visible profile
    // would be on the page.
    const feed = (await viewer.c.get<any>('/home/users', { page_index: 1, page_size: 100 })).body.data.data;
    expect(feed.some((u: any) => u.id === a.id)).toBe(false);
    expect(
      (
        await a.c.post(
          '/feedback/submit',
          m(['userId', a.id], ['contact', ''], ['content', '希望增加语音消息功能，谢谢！']),
        )
      ).body.errorCode,
    ).toBe(0);
    // Blanks alone do not count as content, while an empty contact is accepted above.
    expect(
      (await a.c.post('/feedback/submit', m(['userId', a.id], ['contact', ''], ['content', '   ']))).body
        .errorCode,
    ).toBe(4022);
    // The appId is taken from the server's own options, so the request matches whatever the test
    // server was started with.
    const up = await a.c.post<any>(
      '/app_upgrade/check2',
      m(
        ['appId', t.server.ctx.options.appId],
        ['versionName', '1.0.3'],
        ['channel', 'xiaomi'],
        ['platform', 1],
      ),
    );
    expect(up.body.data).toMatchObject({ upgradeWay: 1, versionNames: '{"default":"1.0.3"}' });
  });

  it('lists notices, subjects and feature previews', async () => {
    const a = await member();
    const notices = (await a.c.get<any>('/system_notice/list', { page_index: 1, page_size: 20 })).body.data
      .data;
    expect(notices.length).toBeGreaterThanOrEqual(5);
    expect(notices.some((x: any) => x.link.endsWith('/mateQA'))).toBe(true);
    // Stored links to the server's own pages come out with the address this run listens on.
    expect(notices.some((x: any) => x.link.startsWith(`${t.url}/web/`))).toBe(true);
    const subjects = (await a.c.get<any>('/subject/list', { page_index: 1, page_size: 15 })).body.data.data;
    expect(subjects[0].items.length).toBeGreaterThan(0);
    expect(subjects.flatMap((s: any) => s.items).some((i: any) => i.avatar === '' && i.avatarText)).toBe(
      true,
    );
    // Fetched without a token: the linked page must open for a plain web view.
    const page = await fetch(subjects[0].items[0].url);
    expect(page.status).toBe(200);
    expect((await a.c.get<any[]>('/func_preview/list')).body.data!.length).toBeGreaterThan(0);
  });
});
