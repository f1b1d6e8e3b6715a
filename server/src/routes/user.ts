import { isPrivateUpload } from '../members/certFiles';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { tx } from '../db/database';
import { badRequest, fail, notFound, ok } from '../http/envelope';
import { int, none, object, optText } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { originOf, storedImageRef } from '../http/urls';
import { addCoins, coinBalance, CoinType } from '../members/coins';
import { updateMember, type MemberFields } from '../members/memberStore';
import { memberById, userJsonFor } from '../members/userJson';
import { mayShowMobile } from '../members/phoneVisibility';
import { AuthCode, MemberStatus } from '../../../src/protocol/Codes';
import { hasAuth, type MemberRow } from '../members/userKeys';
import { hasBlocked } from '../members/blocks';
import { isOwnUpload } from '../stores/uploadStore';
import { addReport, grantContact, openConversations } from '../stores/contactStore';
import { EDITABLE_KEYS, profileBody, type EditableKey } from './profileSchema';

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

const LABELS: Partial<Record<EditableKey, string>> = {
  avatar: '头像',
  pic1: '形象照',
  pic2: '形象照',
  pic3: '形象照',
  reqAgeRange: '年龄范围要求',
  reqHeightRange: '身高范围要求',
  reqWeightRange: '体重范围要求',
};

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The fields of a saved profile that a member may change, checked beyond what the body's
 * schema already did (types, codes, bounds, lengths): rules that depend on today, on the
 * stored record or on what the member uploaded.
 */
export function editableFields(
  body: Record<string, unknown>,
  me: MemberRow,
  now: number,
  /** Whether a stored path is a certification photo, which never goes into a profile. */
  isCertPhoto: (storedPath: string) => boolean = () => false,
  /** Whether the member may show this stored image (their own upload, a seeded one). */
  mayShowImage: (stored: string) => boolean = () => true,
): MemberFields {
  const out: Record<string, unknown> = {};
  for (const k of EDITABLE_KEYS) if (has(body, k)) out[k] = body[k];
  // The editor has no nickname row: a record without one keeps the stored name.
  if (out.nickname === null) delete out.nickname;
  else if (typeof out.nickname === 'string' && out.nickname.trim() === '') throw badRequest('昵称不能为空');

  const year = shanghaiYear(now);
  if (typeof out.birthday === 'number') {
    const y = shanghaiYear(out.birthday);
    if (y < year - 70 || y > year - 18) throw badRequest('生日不在可选范围内');
  }
  const rangeIn = (k: 'reqAgeRange' | 'reqHeightRange' | 'reqWeightRange', lo: number, hi: number) => {
    const v = out[k];
    if (typeof v !== 'string' || v === '') return;
    const r = ageRangeOf(v);
    if (!r || r[0] > r[1] || r[0] < lo || r[1] > hi) throw badRequest(`${LABELS[k]}不正确`);
    out[k] = `${r[0]}~${r[1]}`;
  };
  rangeIn('reqAgeRange', year - 70, year - 18);
  rangeIn('reqHeightRange', 140, 220);
  rangeIn('reqWeightRange', 30, 100);

  for (const k of ['avatar', 'pic1', 'pic2', 'pic3'] as const) {
    const v = out[k];
    if (typeof v !== 'string') continue;
    const stored = storedImageRef(v);
    if (stored === null || (stored !== '' && isCertPhoto(stored)))
      throw badRequest(`${LABELS[k]}地址无效，请重新上传`);
    out[k] = stored;
  }

  // Facts confirmed by a certification stay as certified.
  if (hasAuth(me, AuthCode.identity)) {
    if (has(out, 'birthday') && out.birthday !== me.birthday) throw fail('身份已认证，生日不可修改');
    // The certified member's photos and texts are what the reviewer saw; a first avatar may still be set.
    const changed = (k: 'pic1' | 'pic2' | 'pic3' | 'selfIntro' | 'reqOther' | 'avatar') =>
      has(out, k) && (out[k] ?? '') !== (me[k] ?? '');
    const locked = ['pic1', 'pic2', 'pic3', 'selfIntro', 'reqOther'] as const;
    if (locked.some(changed) || (!!me.avatar && changed('avatar'))) throw fail('身份已认证，暂不支持修改');
  }
  // A picture already on the profile may stay or move; a new one must be the member's own.
  const current = [me.avatar, me.pic1, me.pic2, me.pic3];
  for (const k of ['avatar', 'pic1', 'pic2', 'pic3'] as const) {
    const stored = out[k];
    if (typeof stored === 'string' && stored !== '' && !current.includes(stored) && !mayShowImage(stored))
      throw badRequest(`${LABELS[k]}地址无效，请重新上传`);
  }
  if (hasAuth(me, AuthCode.education) && has(out, 'education') && out.education !== me.education)
    throw fail('学历已认证，不可修改');
  if (hasAuth(me, AuthCode.salary) && has(out, 'salaryRange') && out.salaryRange !== me.salaryRange)
    throw fail('收入已认证，不可修改');
  return out as MemberFields;
}

const detailSchema = {
  params: object({ id: Type.String({ pattern: '^\\d{1,15}$', message: '用户编号不正确' }) }),
  querystring: none(),
};
const reportSchema = {
  body: object({
    userId: int(),
    targetUserId: int({ minimum: 1 }),
    content: optText(1000, {
      message: { maxLength: '举报内容不能超过1000个字符', default: '举报内容不能为空' },
    }),
  }),
  querystring: none(),
};

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get('/user/detail/:id', { schema: detailSchema }, async (req) => {
    const me = requireMember(req);
    const row = memberById(ctx, Number(req.params.id));
    if (!row || row.status === MemberStatus.unregistered) throw notFound('该用户不存在或已注销');
    if (row.id !== me.id && row.hide === 1) throw fail('该用户已隐藏资料');
    return ok(userJsonFor(ctx, row, me.id, originOf(req)));
  });

  app.get(
    '/user/get_mobile',
    { schema: { querystring: object({ contact_user_id: int({ minimum: 1 }) }) } },
    async (req) => {
      const me = requireMember(req);
      const id = req.query.contact_user_id;
      if (id === me.id) return ok(me.mobile ?? '');
      const row = memberById(ctx, id);
      if (!row) throw notFound('该用户不存在');
      return ok(mayShowMobile(ctx, me.id, id) ? (row.mobile ?? '') : '');
    },
  );

  // Here "userId" names the member being contacted, not the one acting.
  const contactSchema = { body: object({ userId: int({ minimum: 1 }) }), querystring: none() };
  app.post('/user/contact', { schema: contactSchema }, async (req) => {
    const me = requireMember(req);
    const targetId = req.body.userId;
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
      grantContact(ctx, me.id, targetId);
      openConversations(ctx, me.id, targetId);
      return target.mobile;
    });
    ctx.log(`[联系] ${me.id} 获取了 ${targetId} 的联系方式`);
    return ok({ mobile });
  });

  app.post('/user/report', { schema: reportSchema }, async (req) => {
    const me = requireMember(req);
    assertActing(me, req.body.userId);
    const targetId = req.body.targetUserId;
    const content = req.body.content ?? '';
    if (content.length === 0) throw badRequest('举报内容不能为空');
    if (content.length < 30) throw badRequest('举报内容少于30个字符');
    if (targetId === me.id) throw fail('不能举报自己');
    if (!memberById(ctx, targetId)) throw notFound('被举报的用户不存在');
    addReport(ctx, me.id, targetId, content);
    return ok('举报已提交，我们会尽快核实处理');
  });

  app.post('/user/save_profile', { schema: { body: profileBody, querystring: none() } }, async (req) => {
    const me = requireMember(req);
    const body = req.body;
    if (typeof body.id === 'number') assertActing(me, body.id);
    const fields = editableFields(
      body,
      me,
      ctx.now(),
      (p) => isPrivateUpload(ctx, p),
      (stored) => stored.startsWith('/files/seed/') || isOwnUpload(ctx, me.id, stored),
    );
    tx(ctx.db, () => updateMember(ctx, me.id, fields));
    return ok(1);
  });
};

export default userRoutes;
