import { isPrivateUpload } from '../members/certFiles';
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../db/database';
import { badRequest, fail, notFound, ok } from '../http/envelope';
import { bodyOf, optInt, queryOf, reqInt, type Obj } from '../http/params';
import { assertActing, requireMember } from '../http/session';
import { originOf, storedImageRef } from '../http/urls';
import { addCoins, coinBalance, CoinType } from '../members/coins';
import { updateMember, type MemberFields } from '../members/memberStore';
import { memberById, userJsonFor } from '../members/userJson';
import { mayShowMobile } from '../members/phoneVisibility';
import { AuthCode, MemberStatus } from '../../../src/protocol/Codes';
import { hasAuth, type MemberRow } from '../members/userKeys';
import { hasBlocked } from '../members/blocks';

export function shanghaiYear(ms: number): number {
  return Number(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date(ms)),
  );
}

function ageRangeOf(text: string | null): [number, number] | null {
  if (!text) return null;
  const parts = text.split('~');
  if (parts.length !== 2) return null;
  const [a, b] = parts.map((p) => p.trim());
  if (!/^-?\d+$/.test(a) || !/^-?\d+$/.test(b)) return null;
  return [Number(a), Number(b)];
}

/**
 * Why `viewer` may not obtain `member`'s contact, in the order the app checks it;
 * null when every condition the member switched on is met.
 */
export function contactRefusal(viewer: MemberRow, member: MemberRow): string | null {
  if (!hasAuth(viewer, AuthCode.identity)) return '您暂未实名认证哦';
  if (!hasAuth(member, AuthCode.identity)) return '对方还未实名认证哦';
  if (viewer.gender === null) return '您还没有设置性别哦';
  if (viewer.gender === member.gender) return '性别不能相同哦';
  if (member.reqRightAge === 1) {
    if (viewer.birthday === null) return '您还没有设置生日哦';
    const range = ageRangeOf(member.reqAgeRange);
    const year = shanghaiYear(viewer.birthday);
    if (range && (year < range[0] || year > range[1])) return '您的年龄不符合要求哦';
  }
  if (member.reqCertEducation === 1) {
    if (!hasAuth(viewer, AuthCode.education)) return '对方要求学历认证哦';
    if (viewer.education === null) return '您还没有设置学历哦';
    if (member.reqLowestEducation !== null && viewer.education < member.reqLowestEducation)
      return '您的学历不符合Ta的要求哦';
  }
  if (member.reqCertSalary === 1) {
    if (!hasAuth(viewer, AuthCode.salary)) return '对方要求月薪认证哦';
    if (viewer.salaryRange === null) return '您还没有设置月薪哦';
    if (member.reqLowestSalary !== null && viewer.salaryRange < member.reqLowestSalary)
      return '您的月薪不符合Ta的要求哦';
  }
  return null;
}

const step3 = (from: number, to: number) =>
  Array.from({ length: (to - from) / 3 + 1 }, (_, i) => from + i * 3);
const CODES = {
  education: step3(1, 22),
  reqLowestEducation: [0, ...step3(1, 22)],
  salaryRange: step3(1, 25),
  reqLowestSalary: step3(1, 25),
  maritalStatus: [4, 7, 8, 11, 12],
  reqMaritalStatus: [0, 4, 7, 8, 11, 12],
  house: step3(1, 10),
  car: step3(1, 10),
  childStatus: step3(1, 7),
  wishMarryTime: step3(1, 16),
  reqHouse: [1, 4],
  reqCar: [1, 4],
  reqRightAge: [0, 1],
  reqCertEducation: [0, 1],
  reqCertSalary: [0, 1],
} as const;

const TEXT_LIMITS = {
  nickname: 20,
  workProvince: 45,
  workCity: 45,
  workBlock: 45,
  originProvince: 45,
  originCity: 45,
  industry: 45,
  profession: 45,
  college: 45,
  selfIntro: 200,
  reqOther: 200,
} as const;

const LABELS: Record<string, string> = {
  education: '学历',
  reqLowestEducation: '最低学历要求',
  salaryRange: '月收入',
  reqLowestSalary: '最低月收入要求',
  maritalStatus: '婚姻状况',
  reqMaritalStatus: '婚姻状况要求',
  house: '购房情况',
  car: '购车情况',
  childStatus: '子女情况',
  wishMarryTime: '想何时结婚',
  reqHouse: '买房情况要求',
  reqCar: '买车情况要求',
  reqRightAge: '年龄必须符合要求',
  reqCertEducation: '学历必须达标且认证',
  reqCertSalary: '收入必须达标且认证',
  nickname: '昵称',
  workProvince: '工作地',
  workCity: '工作地',
  workBlock: '工作地',
  originProvince: '家乡',
  originCity: '家乡',
  industry: '职业',
  profession: '职业',
  college: '学校',
  selfIntro: '自我介绍',
  reqOther: '心仪的Ta',
  height: '身高',
  weight: '体重',
  birthday: '生日',
  drinking: '饮酒情况',
  reqAgeRange: '年龄范围要求',
  reqHeightRange: '身高范围要求',
  reqWeightRange: '体重范围要求',
  avatar: '头像',
  pic1: '形象照',
  pic2: '形象照',
  pic3: '形象照',
};

const has = (o: Obj, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The fields of a saved profile that a member may change, validated. Identity, account and
 * certification fields (id, mobile, auth, status, thirdType, gender, realName…) are never taken.
 */
export function editableFields(
  body: Obj,
  me: MemberRow,
  now: number,
  /** Whether a stored path is a certification photo, which never goes into a profile. */
  isCertPhoto: (storedPath: string) => boolean = () => false,
  /** Whether the member may show this stored image (their own upload, a seeded one). */
  mayShowImage: (stored: string) => boolean = () => true,
): MemberFields {
  const out: MemberFields = {};
  const bad = (k: string) => badRequest(`${LABELS[k] ?? k}不正确`);
  const intOf = (k: string): number | null => {
    const v = body[k];
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw bad(k);
    return v;
  };

  for (const [k, allowed] of Object.entries(CODES)) {
    if (!has(body, k)) continue;
    const v = intOf(k);
    if (v !== null && !(allowed as readonly number[]).includes(v)) throw bad(k);
    (out as Obj)[k] = v;
  }
  for (const [k, max] of Object.entries(TEXT_LIMITS)) {
    if (!has(body, k)) continue;
    const v = body[k];
    if (v !== null && typeof v !== 'string') throw bad(k);
    if (typeof v === 'string' && v.length > max) throw badRequest(`${LABELS[k]}不能超过${max}个字`);
    if (k === 'nickname') {
      // The editor has no nickname row: a record without one keeps the stored name.
      if (v === null) continue;
      if ((v as string).trim() === '') throw badRequest('昵称不能为空');
    }
    (out as Obj)[k] = v;
  }
  const numberIn = (k: string, lo: number, hi: number) => {
    if (!has(body, k)) return;
    const v = intOf(k);
    if (v !== null && (v < lo || v > hi)) throw bad(k);
    (out as Obj)[k] = v;
  };
  numberIn('height', 140, 220);
  numberIn('weight', 30, 100);
  numberIn('drinking', 0, 100);

  const year = shanghaiYear(now);
  if (has(body, 'birthday')) {
    const v = intOf('birthday');
    if (v !== null) {
      const y = shanghaiYear(v);
      if (y < year - 70 || y > year - 18) throw badRequest('生日不在可选范围内');
    }
    (out as Obj).birthday = v;
  }
  const rangeIn = (k: string, lo: number, hi: number) => {
    if (!has(body, k)) return;
    const v = body[k];
    if (v === null || v === '') {
      (out as Obj)[k] = v;
      return;
    }
    if (typeof v !== 'string') throw bad(k);
    const r = ageRangeOf(v);
    if (!r || r[0] > r[1] || r[0] < lo || r[1] > hi) throw bad(k);
    (out as Obj)[k] = `${r[0]}~${r[1]}`;
  };
  rangeIn('reqAgeRange', year - 70, year - 18);
  rangeIn('reqHeightRange', 140, 220);
  rangeIn('reqWeightRange', 30, 100);

  for (const k of ['avatar', 'pic1', 'pic2', 'pic3']) {
    if (!has(body, k)) continue;
    const v = body[k];
    if (v === null) {
      (out as Obj)[k] = null;
      continue;
    }
    if (typeof v !== 'string') throw bad(k);
    const stored = storedImageRef(v);
    if (stored === null || (stored !== '' && isCertPhoto(stored)))
      throw badRequest(`${LABELS[k]}地址无效，请重新上传`);
    (out as Obj)[k] = stored;
  }

  // Facts confirmed by a certification stay as certified.
  if (hasAuth(me, AuthCode.identity)) {
    if (has(out, 'birthday') && out.birthday !== me.birthday) throw fail('身份已认证，生日不可修改');
    // The certified member's photos and texts are what the reviewer saw; a first avatar may still be set.
    const changed = (k: 'pic1' | 'pic2' | 'pic3' | 'selfIntro' | 'reqOther' | 'avatar') =>
      has(out, k) && ((out as Obj)[k] ?? '') !== (me[k] ?? '');
    const locked = ['pic1', 'pic2', 'pic3', 'selfIntro', 'reqOther'] as const;
    if (locked.some(changed) || (!!me.avatar && changed('avatar'))) throw fail('身份已认证，暂不支持修改');
  }
  // A picture already on the profile may stay or move; a new one must be the member's own.
  const current = [me.avatar, me.pic1, me.pic2, me.pic3];
  for (const k of ['avatar', 'pic1', 'pic2', 'pic3'] as const) {
    const stored = (out as Obj)[k];
    if (typeof stored === 'string' && stored !== '' && !current.includes(stored) && !mayShowImage(stored))
      throw badRequest(`${LABELS[k]}地址无效，请重新上传`);
  }
  if (hasAuth(me, AuthCode.education) && has(out, 'education') && out.education !== me.education)
    throw fail('学历已认证，不可修改');
  if (hasAuth(me, AuthCode.salary) && has(out, 'salaryRange') && out.salaryRange !== me.salaryRange)
    throw fail('收入已认证，不可修改');
  return out;
}

const userRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/user/detail/:id', async (req) => {
    const me = requireMember(req);
    const raw = (req.params as { id: string }).id;
    if (!/^\d{1,15}$/.test(raw)) throw badRequest('用户编号不正确');
    const row = memberById(ctx, Number(raw));
    if (!row || row.status === MemberStatus.unregistered) throw notFound('该用户不存在或已注销');
    if (row.id !== me.id && row.hide === 1) throw fail('该用户已隐藏资料');
    return ok(userJsonFor(ctx, row, me.id, originOf(req)));
  });

  app.get('/user/get_mobile', async (req) => {
    const me = requireMember(req);
    const id = reqInt(queryOf(req), 'contact_user_id', { min: 1 });
    if (id === me.id) return ok(me.mobile ?? '');
    const row = memberById(ctx, id);
    if (!row) throw notFound('该用户不存在');
    return ok(mayShowMobile(ctx, me.id, id) ? (row.mobile ?? '') : '');
  });

  app.post('/user/contact', async (req) => {
    const me = requireMember(req);
    // Here "userId" names the member being contacted, not the one acting.
    const targetId = reqInt(bodyOf(req), 'userId', { min: 1 });
    if (targetId === me.id) throw fail('不能获取自己的联系方式');
    const target = memberById(ctx, targetId);
    if (!target || target.status === MemberStatus.unregistered || target.hide === 1)
      throw notFound('该用户不存在或已隐藏资料');
    if (hasBlocked(ctx, targetId, me.id)) throw fail('对方已拒绝你的联系');
    if (hasBlocked(ctx, me.id, targetId)) throw fail('你已将对方拉黑，请先取消拉黑');
    if (!hasAuth(me, AuthCode.identity)) throw fail('您暂未实名认证哦');
    if (!hasAuth(target, AuthCode.identity)) throw fail('对方还未实名认证哦');
    if (mayShowMobile(ctx, me.id, targetId)) return ok({ mobile: target.mobile });
    const why = contactRefusal(me, target);
    if (why) throw fail(why);
    const cost = ctx.options.contactCost;
    const mobile = tx(ctx.db, () => {
      const balance = coinBalance(ctx, me.id);
      if (balance < cost) throw fail(`Lumora币不足，获取联系方式需要${cost}Lumora币，当前余额${balance}`);
      addCoins(ctx, me.id, CoinType.contact, -cost, `获取${target.nickname ?? '会员'}的联系方式`);
      const now = ctx.now();
      ctx.db
        .prepare('INSERT INTO contact_grants (viewerId, targetId, createTime) VALUES (?, ?, ?)')
        .run(me.id, targetId, now);
      const conv = ctx.db.prepare(
        `INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, ?, ?)
         ON CONFLICT(userId, peerId) DO UPDATE SET updateTime = excluded.updateTime`,
      );
      conv.run(me.id, targetId, now, now);
      conv.run(targetId, me.id, now, now);
      return target.mobile;
    });
    ctx.log(`[联系] ${me.id} 获取了 ${targetId} 的联系方式`);
    return ok({ mobile });
  });

  app.post('/user/report', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    const targetId = reqInt(body, 'targetUserId', { min: 1 });
    const content = body.content;
    if (typeof content !== 'string' || content.length === 0) throw badRequest('举报内容不能为空');
    if (content.length < 30) throw badRequest('举报内容少于30个字符');
    if (content.length > 1000) throw badRequest('举报内容不能超过1000个字符');
    if (targetId === me.id) throw fail('不能举报自己');
    if (!memberById(ctx, targetId)) throw notFound('被举报的用户不存在');
    ctx.db
      .prepare('INSERT INTO reports (userId, targetUserId, content, createTime) VALUES (?, ?, ?, ?)')
      .run(me.id, targetId, content, ctx.now());
    return ok('举报已提交，我们会尽快核实处理');
  });

  app.post('/user/save_profile', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    const id = optInt(body, 'id');
    if (id !== null) assertActing(me, id);
    const ownUpload = ctx.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND userId = ?');
    const fields = editableFields(
      body,
      me,
      ctx.now(),
      (p) => isPrivateUpload(ctx, p),
      (stored) => stored.startsWith('/files/seed/') || ownUpload.get(stored, me.id) !== undefined,
    );
    tx(ctx.db, () => updateMember(ctx, me.id, fields));
    return ok(1);
  });
};

export default userRoutes;
