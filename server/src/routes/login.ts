import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { badRequest, fail, ok } from '../http/envelope';
import { int, none, object, optInt, optText, text } from '../http/schema';
import { createSession, endSession, requireMember, tokenOf } from '../http/session';
import { originOf } from '../http/urls';
import { createMember, isComplete, updateMember } from '../members/memberStore';
import { memberById, userJson } from '../members/userJson';
import type { MemberRow } from '../members/userKeys';
import { parseSimulatedWxCode } from '../../../src/protocol/WeChatCode';
import {
  CODE_MESSAGES,
  consumeSmsCode,
  forgetVerified,
  markVerified,
  recentlyVerified,
} from '../stores/smsStore';
import {
  bindWxAccount,
  ensureWxAccount,
  memberByMobile,
  spendWxCode,
  wxAccount,
  wxOpenIdOf,
} from '../stores/loginStore';
import { mobileText } from './sms';

/** "step" of a sign-in answer. */
export const Step = { bindMobile: 1, completeRegistration: 2, signedIn: 3 } as const;

/** A WeChat authorisation request: {type: 1, code, appId}. */
const wxBody = object({ type: int(), code: text(200), appId: text(64) });

/** Validates a WeChat authorisation request and spends its code; answers the account's openId. */
function exchangeWxCode(ctx: ServerContext, body: { type: number; code: string; appId: string }): string {
  if (body.type !== 1) throw badRequest('不支持的登录方式');
  if (body.appId !== ctx.options.wxAppId) throw badRequest('微信应用标识不正确');
  // The WeChat stand-in's codes carry the account's stable open id (there is no WeChat server to ask).
  const parsed = parseSimulatedWxCode(body.code);
  if (!parsed) throw fail('微信授权码无效，请重新授权');
  if (!spendWxCode(ctx, body.code)) throw fail('微信授权码已使用，请重新授权');
  ensureWxAccount(ctx, parsed.openId);
  return parsed.openId;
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

const loginSchema = {
  body: object({
    mobile: mobileText(),
    code: text(10, { pattern: '^\\d{4}$', message: { pattern: '验证码格式不正确' } }),
    openId: optText(64),
    thirdType: optInt(),
  }),
  querystring: none(),
};

const bindStep2Schema = {
  body: object({
    mobile: mobileText(),
    gender: optInt({ enum: [1, 2], message: { enum: '请选择性别' } }),
    birthday: optInt(),
  }),
  querystring: none(),
};

const wxSchema = { body: wxBody, querystring: none() };
const noInput = { body: none(), querystring: none() };

const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post('/user/login', { schema: loginSchema }, async (req) => {
    const { mobile, code } = req.body;
    const openId = req.body.openId ?? null;
    if (openId !== null && req.body.thirdType !== 1) throw badRequest('不支持的登录方式');

    const result = tx(ctx.db, () => {
      // Refuse an unusable binding before the code is spent.
      let existing = memberByMobile(ctx, mobile);
      if (openId !== null) {
        const wx = wxAccount(ctx, openId);
        if (!wx) throw fail('微信账号无效，请重新授权');
        if (wx.member_id !== null && wx.member_id !== existing?.id) throw fail('该微信已绑定其他账号');
        if (existing) {
          const other = wxOpenIdOf(ctx, existing.id);
          if (other !== undefined && other !== openId) throw fail('该手机号已绑定其他微信');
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
        bindWxAccount(ctx, openId, existing.id);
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

  app.post('/user/login_by_third', { schema: wxSchema }, async (req) => {
    const answer = tx(ctx.db, () => {
      const openId = exchangeWxCode(ctx, req.body);
      const wx = wxAccount(ctx, openId)!;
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

  app.post('/user/bind_step2', { schema: bindStep2Schema }, async (req) => {
    const { mobile, gender, birthday } = req.body;
    if (gender !== 1 && gender !== 2) throw badRequest('请选择性别');
    if (birthday === null || birthday === undefined) throw badRequest('请选择出生年月');
    const now = ctx.now();
    const age = localYear(now) - localYear(birthday);
    if (age < 18) throw fail('未满18周岁不能注册');
    if (age > 70) throw fail('出生年月不正确');

    const answer = tx(ctx.db, () => {
      if (!recentlyVerified(ctx, mobile)) throw fail('请先通过短信验证码验证手机号');
      const member = memberByMobile(ctx, mobile);
      if (!member) throw fail('请先通过短信验证码登录');
      // The request names only a number: it must never open a session of a registered account.
      if (isComplete(member)) throw fail('该手机号已完成注册，请直接登录');
      // One SMS check completes one registration.
      forgetVerified(ctx, mobile);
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

  app.post('/user/bind_wx', { schema: wxSchema }, async (req) => {
    const me = requireMember(req);
    tx(ctx.db, () => {
      const openId = exchangeWxCode(ctx, req.body);
      const wx = wxAccount(ctx, openId)!;
      if (wx.member_id !== null && wx.member_id !== me.id) throw fail('该微信已绑定其他账号');
      const mine = wxOpenIdOf(ctx, me.id);
      if (mine !== undefined && mine !== openId) throw fail('您已绑定其他微信');
      bindWxAccount(ctx, openId, me.id);
      updateMember(ctx, me.id, { thirdType: 1 });
    });
    return ok(null);
  });

  app.post('/user/get_self', { schema: noInput }, async (req) => {
    const me = requireMember(req);
    return ok(userJson(me, originOf(req), true));
  });

  // Signing out always succeeds, so a stale token cannot trap the member in the settings page.
  app.post('/user/logout', { schema: noInput }, async (req) => {
    const token = tokenOf(req);
    if (token) endSession(ctx, token);
    return ok(null);
  });
};

export default loginRoutes;
