import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { avatarPng } from '../seed/images';
import { tx } from '../db/database';
import { badRequest, notFound, ok } from '../http/envelope';
import { ignored, int, none, object, optInt, optText, text } from '../http/schema';
import { memberById } from '../members/userJson';
import { createSession, memberForToken } from '../http/session';
import { originOf } from '../http/urls';
import { addCoins, coinBalance, CoinType } from '../members/coins';
import { createMember, updateMember, type MemberFields } from '../members/memberStore';
import { userJson } from '../members/userJson';
import { AuthCode } from '../../../src/protocol/Codes';
import { USER_KEYS, withAuth } from '../members/userKeys';
import { decidePendingOf } from '../engage/certReviewer';
import { profileFields, mulberry32 } from '../seed/profiles';
import { addNotice } from '../stores/noticeStore';
import { grantContact, openConversations } from '../stores/contactStore';
import { addChatHistory, addPassedIdentity, addPastCheckins, holdReviews } from '../stores/devStore';
import { memberByMobile } from '../stores/loginStore';
import { mobileText } from './sms';

/** Development-only helpers for tests: never registered unless --dev-endpoints. */
const unsigned = { unsigned: true };
const timesMessage = 'times取值不正确';

const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  if (!ctx.options.devEndpoints) return;

  app.get(
    '/dev/sms_code',
    { config: unsigned, schema: { querystring: object({ mobile: mobileText() }) } },
    async (req) => {
      const mobile = req.query.mobile;
      const code = ctx.devSmsCodes.get(mobile);
      if (!code) throw notFound('该号码没有发送过验证码');
      return ok({ mobile, code });
    },
  );

  // Past check-ins of a signed-in member: {token, times: [ms, …]}; one per China day, no coins.
  const checkinsBody = object({
    token: text(128),
    times: Type.Array(int({ minimum: 1, message: timesMessage }), { maxItems: 500, message: timesMessage }),
  });
  app.post(
    '/dev/checkins',
    { config: unsigned, schema: { body: checkinsBody, querystring: none() } },
    async (req) => {
      const member = memberForToken(ctx, req.body.token);
      if (!member) throw notFound('会话不存在');
      return ok({ added: addPastCheckins(ctx, member.id, req.body.times) });
    },
  );

  // Decides a member's certifications under review now: {userId, outcome: "pass" | "fail:备注"};
  // "hold" keeps them under review until decided here (the simulated reviewer leaves them).
  const reviewBody = object({ userId: int({ minimum: 1 }), outcome: text(100) });
  app.post(
    '/dev/review',
    { config: unsigned, schema: { body: reviewBody, querystring: none() } },
    async (req) => {
      const { userId, outcome } = req.body;
      if (outcome === 'hold') return ok(holdReviews(ctx, userId));
      if (outcome !== 'pass' && !outcome.startsWith('fail:'))
        throw badRequest('outcome须为pass、hold或fail:备注');
      return ok(decidePendingOf(ctx, userId, outcome));
    },
  );

  // Creates or completes a member and signs it in: {mobile, gender?, birthday?, nickname?,
  // fullProfile?, certifyIdentity?, auth?: number[], coins?, fields?: {...record keys}}.
  const sessionBody = object({
    mobile: mobileText(),
    gender: optInt({ minimum: 1, maximum: 2 }),
    birthday: optInt(),
    nickname: optText(20),
    fullProfile: ignored(),
    certifyIdentity: ignored(),
    identityCardNo: optText(18),
    auth: ignored(),
    coins: optInt({ minimum: 0, maximum: 1_000_000 }),
    fields: ignored(),
  });
  app.post(
    '/dev/session',
    { config: unsigned, schema: { body: sessionBody, querystring: none() } },
    async (req) => {
      const body = req.body;
      const mobile = body.mobile;
      const gender = body.gender ?? 1;
      const result = tx(ctx.db, () => {
        let member = memberByMobile(ctx, mobile);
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
        fields.birthday = body.birthday ?? member.birthday ?? fields.birthday ?? Date.UTC(1995, 5, 14, 16);
        fields.nickname = body.nickname ?? member.nickname ?? fields.nickname ?? `用户${mobile.slice(-4)}`;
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
        // A passed identity certification with this card number, as a finished review leaves it.
        const cardNo = body.identityCardNo;
        if (cardNo) {
          addPassedIdentity(ctx, member.id, cardNo);
          member = updateMember(ctx, member.id, { auth: withAuth(member.auth, AuthCode.identity) });
        }
        const coins = body.coins ?? null;
        if (coins !== null && coins !== coinBalance(ctx, member.id))
          addCoins(ctx, member.id, CoinType.grant, coins - coinBalance(ctx, member.id), '测试调整');
        const token = createSession(ctx, member.id);
        return { token, user: userJson(member, originOf(req), true) };
      });
      return ok(result);
    },
  );

  // Two members become contacts, as each paying for the other's number leaves them (grants and
  // conversations both ways).
  const memberId = optInt({ minimum: 1, message: '成员不正确' });
  const contactBody = object({ viewerId: memberId, targetId: memberId });
  app.post(
    '/dev/contact',
    { config: unsigned, schema: { body: contactBody, querystring: none() } },
    async (req) => {
      const viewerId = req.body.viewerId ?? null;
      const targetId = req.body.targetId ?? null;
      if (viewerId === null || targetId === null || viewerId === targetId) throw badRequest('成员不正确');
      if (!memberById(ctx, viewerId) || !memberById(ctx, targetId)) throw badRequest('成员不正确');
      tx(ctx.db, () => {
        grantContact(ctx, viewerId, targetId);
        grantContact(ctx, targetId, viewerId);
        openConversations(ctx, viewerId, targetId);
      });
      return ok(true);
    },
  );

  // The two members are contacts no more (as if neither had paid): their chat frames are refused.
  app.post(
    '/dev/uncontact',
    { config: unsigned, schema: { body: contactBody, querystring: none() } },
    async (req) => {
      const viewerId = req.body.viewerId ?? null;
      const targetId = req.body.targetId ?? null;
      if (viewerId === null || targetId === null) throw badRequest('成员不正确');
      tx(ctx.db, () => {
        for (const [a, b] of [
          [viewerId, targetId],
          [targetId, viewerId],
        ]) {
          ctx.db.prepare('DELETE FROM contact_grants WHERE viewerId = ? AND targetId = ?').run(a, b);
          ctx.db.prepare('DELETE FROM conversations WHERE userId = ? AND peerId = ?').run(a, b);
        }
      });
      return ok(true);
    },
  );

  // Writes a history between two contacts: {userId, peerId, count, startTime?, stepMs?, alternate?}; messages
  // alternate senders, starting with userId, and read "消息1", "消息2", …
  const historyBody = object({
    userId: int({ minimum: 1 }),
    peerId: int({ minimum: 1 }),
    count: int({ minimum: 1, maximum: 1000 }),
    stepMs: optInt({ minimum: 0, maximum: 86_400_000 }),
    startTime: optInt({ minimum: 0 }),
    alternate: ignored(),
  });
  app.post(
    '/dev/chat_history',
    { config: unsigned, schema: { body: historyBody, querystring: none() } },
    async (req) => {
      const body = req.body;
      const a = body.userId;
      const b = body.peerId;
      const count = body.count;
      const stepMs = body.stepMs ?? 60_000;
      const start = body.startTime ?? ctx.now() - count * stepMs;
      // "alternate": false makes every message userId's.
      const alternate = body.alternate !== false;
      return ok(addChatHistory(ctx, a, b, count, start, stepMs, alternate));
    },
  );

  // Adds a notice: {title, content, link?, toUserId? (0 = everybody)}; answers its id.
  const noticeBody = object({
    title: text(60),
    content: text(500),
    link: optText(300),
    toUserId: optInt({ minimum: 0 }),
  });
  app.post(
    '/dev/notice',
    { config: unsigned, schema: { body: noticeBody, querystring: none() } },
    async (req) => {
      const { title, content } = req.body;
      const id = addNotice(ctx, req.body.toUserId ?? 0, title, content, req.body.link ?? '');
      return ok({ id });
    },
  );
};

export default devRoutes;
