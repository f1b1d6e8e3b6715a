import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { badRequest, fail, ok } from '../http/envelope';
import { bodyOf, optInt, optText, reqInt, reqText } from '../http/params';
import { createSession, endSession, requireMember, tokenOf } from '../http/session';
import { originOf } from '../http/urls';
import { createMember, isComplete, updateMember } from '../members/memberStore';
import { memberById, userJson } from '../members/userJson';
import type { MemberRow } from '../members/userKeys';
import { parseSimulatedWxCode } from '../../../src/protocol/WeChatCode';
import { CODE_MESSAGES, consumeSmsCode, markVerified, recentlyVerified, requireMobile } from './sms';

/** "step" of a sign-in answer. */
export const Step = { bindMobile: 1, completeRegistration: 2, signedIn: 3 } as const;

/** Validates a WeChat authorisation request and spends its code; answers the account's openId. */
function exchangeWxCode(ctx: ServerContext, body: Record<string, unknown>): string {
  const type = reqInt(body, 'type');
  if (type !== 1) throw badRequest('不支持的登录方式');
  const appId = reqText(body, 'appId', 64);
  if (appId !== ctx.options.wxAppId) throw badRequest('微信应用标识不正确');
  const code = reqText(body, 'code', 200);
  // The WeChat stand-in's codes carry the account's stable open id (there is no WeChat server to ask).
  const parsed = parseSimulatedWxCode(code);
  if (!parsed) throw fail('微信授权码无效，请重新授权');
  const used = ctx.db
    .prepare('INSERT OR IGNORE INTO wx_codes (code_hash, used_at) VALUES (?, ?)')
    .run(crypto.createHash('sha256').update(code).digest('hex'), ctx.now());
  if (used.changes === 0) throw fail('微信授权码已使用，请重新授权');
  const openId = parsed.openId;
  ctx.db
    .prepare('INSERT OR IGNORE INTO wx_accounts (open_id, member_id, created_at) VALUES (?, NULL, ?)')
    .run(openId, ctx.now());
  return openId;
}

function signedInAnswer(ctx: ServerContext, req: FastifyRequest, member: MemberRow) {
  const token = createSession(ctx, member.id);
  const fresh = updateMember(ctx, member.id, { lastLoginTime: ctx.now() });
  return {
    user: userJson(fresh, originOf(req), true),
    token,
    step: Step.signedIn,
    openId: null as string | null,
  };
}

function localYear(ms: number): number {
  return Number(
    new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format(new Date(ms)),
  );
}

const loginRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/user/login', async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(reqText(body, 'mobile', 20));
    const code = reqText(body, 'code', 10);
    if (!/^\d{4}$/.test(code)) throw badRequest('验证码格式不正确');
    const openId = optText(body, 'openId', 64);
    const thirdType = optInt(body, 'thirdType');
    if (openId !== null && thirdType !== 1) throw badRequest('不支持的登录方式');

    const result = tx(ctx.db, () => {
      // Refuse an unusable binding before the code is spent.
      let existing = ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as
        MemberRow | undefined;
      if (openId !== null) {
        const wx = ctx.db.prepare('SELECT member_id FROM wx_accounts WHERE open_id = ?').get(openId) as
          { member_id: number | null } | undefined;
        if (!wx) throw fail('微信账号无效，请重新授权');
        if (wx.member_id !== null && wx.member_id !== existing?.id) throw fail('该微信已绑定其他账号');
        if (existing) {
          const other = ctx.db
            .prepare('SELECT open_id FROM wx_accounts WHERE member_id = ?')
            .get(existing.id) as { open_id: string } | undefined;
          if (other && other.open_id !== openId) throw fail('该手机号已绑定其他微信');
        }
      }
      const check = consumeSmsCode(ctx, mobile, code);
      if (check !== 'ok') return { error: CODE_MESSAGES[check] };

      if (!existing) {
        existing = createMember(ctx, {
          mobile,
          status: 1,
          hide: 0,
          reqCertIdentity: 1,
          thirdType: 0,
        });
        ctx.log(`[注册] 新用户 ${existing.id}`);
      }
      if (openId !== null) {
        ctx.db.prepare('UPDATE wx_accounts SET member_id = ? WHERE open_id = ?').run(existing.id, openId);
        existing = updateMember(ctx, existing.id, { thirdType: 1 });
      }
      if (!isComplete(existing)) {
        return {
          answer: {
            user: userJson(existing, originOf(req), true),
            token: null,
            step: Step.completeRegistration,
            openId,
          },
        };
      }
      return { answer: signedInAnswer(ctx, req, existing) };
    });
    if ('error' in result) throw fail(result.error!);
    return ok(result.answer);
  });

  app.post('/user/login_by_third', async (req) => {
    const body = bodyOf(req);
    const answer = tx(ctx.db, () => {
      const openId = exchangeWxCode(ctx, body);
      const wx = ctx.db.prepare('SELECT member_id FROM wx_accounts WHERE open_id = ?').get(openId) as {
        member_id: number | null;
      };
      const member = wx.member_id !== null ? memberById(ctx, wx.member_id) : null;
      if (!member) return { user: null, token: null, step: Step.bindMobile, openId };
      if (!isComplete(member)) {
        // The WeChat account vouches for its bound number, so registration may be completed.
        if (member.mobile) markVerified(ctx, member.mobile);
        return {
          user: userJson(member, originOf(req), true),
          token: null,
          step: Step.completeRegistration,
          openId,
        };
      }
      return { ...signedInAnswer(ctx, req, member), openId };
    });
    return ok(answer);
  });

  app.post('/user/bind_step2', async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(reqText(body, 'mobile', 20));
    const gender = optInt(body, 'gender');
    if (gender !== 1 && gender !== 2) throw badRequest('请选择性别');
    const birthday = optInt(body, 'birthday');
    if (birthday === null) throw badRequest('请选择出生年月');
    const now = ctx.now();
    const age = localYear(now) - localYear(birthday);
    if (age < 18) throw fail('未满18周岁不能注册');
    if (age > 70) throw fail('出生年月不正确');

    const answer = tx(ctx.db, () => {
      if (!recentlyVerified(ctx, mobile)) throw fail('请先通过短信验证码验证手机号');
      const member = ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as
        MemberRow | undefined;
      if (!member) throw fail('请先通过短信验证码登录');
      // The request names only a number: it must never open a session of a registered account.
      if (isComplete(member)) throw fail('该手机号已完成注册，请直接登录');
      // One SMS check completes one registration.
      ctx.db.prepare('DELETE FROM sms_verifications WHERE mobile = ?').run(mobile);
      const done = updateMember(ctx, member.id, {
        gender,
        birthday,
        nickname: member.nickname || `用户${mobile.slice(-4)}`,
        reqCertIdentity: 1,
      });
      return signedInAnswer(ctx, req, done);
    });
    return ok(answer);
  });

  app.post('/user/bind_wx', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    tx(ctx.db, () => {
      const openId = exchangeWxCode(ctx, body);
      const wx = ctx.db.prepare('SELECT member_id FROM wx_accounts WHERE open_id = ?').get(openId) as {
        member_id: number | null;
      };
      if (wx.member_id !== null && wx.member_id !== me.id) throw fail('该微信已绑定其他账号');
      const mine = ctx.db.prepare('SELECT open_id FROM wx_accounts WHERE member_id = ?').get(me.id) as
        { open_id: string } | undefined;
      if (mine && mine.open_id !== openId) throw fail('您已绑定其他微信');
      ctx.db.prepare('UPDATE wx_accounts SET member_id = ? WHERE open_id = ?').run(me.id, openId);
      updateMember(ctx, me.id, { thirdType: 1 });
    });
    return ok(null);
  });

  app.post('/user/get_self', async (req) => {
    const me = requireMember(req);
    return ok(userJson(me, originOf(req), true));
  });

  // Signing out always succeeds, so a stale token cannot trap the member in the settings page.
  app.post('/user/logout', async (req) => {
    const token = tokenOf(req);
    if (token) endSession(ctx, token);
    return ok(null);
  });
};

export default loginRoutes;
