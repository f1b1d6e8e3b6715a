import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { avatarPng } from '../seed/images';
import { tx } from '../db/database';
import { badRequest, notFound, ok } from '../http/envelope';
import { bodyOf, optInt, optText, queryOf, reqText } from '../http/params';
import { createSession } from '../http/session';
import { originOf } from '../http/urls';
import { addCoins, coinBalance, CoinType } from '../members/coins';
import { createMember, updateMember, type MemberFields } from '../members/memberStore';
import { userJson } from '../members/userJson';
import { AuthCode } from '../../../src/protocol/Codes';
import { USER_KEYS, withAuth, type MemberRow } from '../members/userKeys';
import { profileFields, mulberry32 } from '../seed/profiles';
import { addNotice } from './notices';
import { requireMobile } from './sms';

/** Development-only helpers for tests: never registered unless --dev-endpoints. */
const devRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  if (!ctx.options.devEndpoints) return;

  app.get('/dev/sms_code', { config: { unsigned: true } }, async (req) => {
    const mobile = requireMobile(reqText(queryOf(req), 'mobile', 20));
    const code = ctx.devSmsCodes.get(mobile);
    if (!code) throw notFound('该号码没有发送过验证码');
    return ok({ mobile, code });
  });

  // Creates or completes a member and signs it in: {mobile, gender?, birthday?, nickname?,
  // fullProfile?, certifyIdentity?, auth?: number[], coins?, fields?: {...record keys}}.
  app.post('/dev/session', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const mobile = requireMobile(reqText(body, 'mobile', 20));
    const gender = optInt(body, 'gender', { min: 1, max: 2 }) ?? 1;
    const result = tx(ctx.db, () => {
      let member = ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as
        MemberRow | undefined;
      if (!member)
        member = createMember(ctx, {
          mobile,
          status: 1,
          hide: 0,
          reqCertIdentity: 1,
          thirdType: 0,
        });
      const fields: MemberFields = {};
      if (body.fullProfile === true) {
        Object.assign(fields, profileFields(mulberry32(member.id * 7919), gender));
        if (!member.avatar) {
          const ref = `/files/dev/${member.id}_avatar.png`;
          fs.mkdirSync(path.join(ctx.filesDir, 'dev'), { recursive: true });
          fs.writeFileSync(
            path.join(ctx.filesDir, ref.slice('/files/'.length)),
            avatarPng(mulberry32(member.id), member.gender ?? gender),
          );
          fields.avatar = ref;
        }
      }
      fields.gender = member.gender ?? gender;
      fields.birthday =
        optInt(body, 'birthday') ?? member.birthday ?? fields.birthday ?? Date.UTC(1995, 5, 14, 16);
      fields.nickname =
        optText(body, 'nickname', 20) ?? member.nickname ?? fields.nickname ?? `用户${mobile.slice(-4)}`;
      let auth = member.auth;
      if (body.certifyIdentity === true) auth = withAuth(auth, AuthCode.identity);
      if (Array.isArray(body.auth)) {
        for (const c of body.auth) {
          if (!Object.values(AuthCode).includes(c)) throw badRequest('auth取值不正确');
          auth = withAuth(auth, c);
        }
      }
      fields.auth = auth;
      if (body.fields && typeof body.fields === 'object') {
        for (const [k, v] of Object.entries(body.fields as Record<string, unknown>)) {
          if (k === 'id' || !(USER_KEYS as readonly string[]).includes(k)) throw badRequest(`未知字段${k}`);
          if (v !== null && typeof v !== 'string' && typeof v !== 'number')
            throw badRequest(`字段${k}格式不正确`);
          (fields as Record<string, unknown>)[k] = v;
        }
      }
      member = updateMember(ctx, member.id, fields);
      const coins = optInt(body, 'coins', { min: 0, max: 1_000_000 });
      if (coins !== null && coins !== coinBalance(ctx, member.id))
        addCoins(ctx, member.id, CoinType.grant, coins - coinBalance(ctx, member.id), '测试调整');
      const token = createSession(ctx, member.id);
      return { token, user: userJson(member, originOf(req), true) };
    });
    return ok(result);
  });

  // Adds a notice: {title, content, link?, toUserId? (0 = everybody)}; answers its id.
  app.post('/dev/notice', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const title = reqText(body, 'title', 60);
    const content = reqText(body, 'content', 500);
    const link = optText(body, 'link', 300) ?? '';
    const toUserId = optInt(body, 'toUserId', { min: 0 }) ?? 0;
    addNotice(ctx, toUserId, title, content, link);
    const row = ctx.db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number };
    return ok({ id: row.id });
  });
};

export default devRoutes;
