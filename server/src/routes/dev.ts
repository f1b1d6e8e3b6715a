import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { avatarPng } from '../seed/images';
import { tx } from '../db/database';
import { badRequest, notFound, ok } from '../http/envelope';
import { bodyOf, optInt, optText, queryOf, reqInt, reqText } from '../http/params';
import { memberById } from '../members/userJson';
import { createSession, memberForToken } from '../http/session';
import { chinaDay } from '../engage/chinaDay';
import { originOf } from '../http/urls';
import { addCoins, coinBalance, CoinType } from '../members/coins';
import { createMember, updateMember, type MemberFields } from '../members/memberStore';
import { userJson } from '../members/userJson';
import { AuthCode } from '../../../src/protocol/Codes';
import { USER_KEYS, withAuth, type MemberRow } from '../members/userKeys';
import { decidePendingOf } from '../engage/certReviewer';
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

  // Past check-ins of a signed-in member: {token, times: [ms, …]}; one per China day, no coins.
  app.post('/dev/checkins', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const member = memberForToken(ctx, reqText(body, 'token', 128));
    if (!member) throw notFound('会话不存在');
    const times = body.times;
    if (!Array.isArray(times) || times.length > 500 || !times.every((t) => Number.isInteger(t) && t > 0))
      throw badRequest('times取值不正确');
    const insert = ctx.db.prepare(
      'INSERT OR IGNORE INTO checkins (userId, day, createTime, updateTime) VALUES (?, ?, ?, ?)',
    );
    const added = tx(ctx.db, () =>
      (times as number[]).reduce((n, t) => n + insert.run(member.id, chinaDay(t), t, t).changes, 0),
    );
    return ok({ added });
  });

  // Decides a member's certifications under review now: {userId, outcome: "pass" | "fail:备注"};
  // "hold" keeps them under review until decided here (the simulated reviewer leaves them).
  app.post('/dev/review', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const userId = reqInt(body, 'userId', { min: 1 });
    const outcome = reqText(body, 'outcome', 100);
    if (outcome === 'hold') {
      const held = ctx.db
        .prepare('UPDATE certifications SET decideAt = NULL WHERE userId = ? AND certStatus = 1')
        .run(userId);
      return ok(held.changes);
    }
    if (outcome !== 'pass' && !outcome.startsWith('fail:'))
      throw badRequest('outcome须为pass、hold或fail:备注');
    return ok(decidePendingOf(ctx, userId, outcome));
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
      // A passed identity certification with this card number, as a finished review leaves it.
      const cardNo = optText(body, 'identityCardNo', 18);
      if (cardNo) {
        const now = ctx.now();
        ctx.db
          .prepare(
            `INSERT INTO certifications (userId, certType, certWay, certData, certStatus, statusMsg, decideAt, createTime, updateTime)
             VALUES (?, ?, 1, ?, 3, NULL, ?, ?, ?)`,
          )
          .run(member.id, AuthCode.identity, JSON.stringify({ realName: '测试用户', cardNo }), now, now, now);
        member = updateMember(ctx, member.id, { auth: withAuth(member.auth, AuthCode.identity) });
      }
      const coins = optInt(body, 'coins', { min: 0, max: 1_000_000 });
      if (coins !== null && coins !== coinBalance(ctx, member.id))
        addCoins(ctx, member.id, CoinType.grant, coins - coinBalance(ctx, member.id), '测试调整');
      const token = createSession(ctx, member.id);
      return { token, user: userJson(member, originOf(req), true) };
    });
    return ok(result);
  });

  // Two members become contacts, as each paying for the other's number leaves them (grants and
  // conversations both ways).
  app.post('/dev/contact', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const viewerId = optInt(body, 'viewerId', { min: 1 });
    const targetId = optInt(body, 'targetId', { min: 1 });
    if (viewerId === null || targetId === null || viewerId === targetId) throw badRequest('成员不正确');
    if (!memberById(ctx, viewerId) || !memberById(ctx, targetId)) throw badRequest('成员不正确');
    tx(ctx.db, () => {
      const now = ctx.now();
      const grant = ctx.db.prepare(
        'INSERT OR IGNORE INTO contact_grants (viewerId, targetId, createTime) VALUES (?, ?, ?)',
      );
      grant.run(viewerId, targetId, now);
      grant.run(targetId, viewerId, now);
      const conv = ctx.db.prepare(
        `INSERT INTO conversations (userId, peerId, status, content, createTime, updateTime) VALUES (?, ?, 1, NULL, ?, ?)
         ON CONFLICT(userId, peerId) DO UPDATE SET updateTime = excluded.updateTime`,
      );
      conv.run(viewerId, targetId, now, now);
      conv.run(targetId, viewerId, now, now);
    });
    return ok(true);
  });

  // The two members are contacts no more (as if neither had paid): their chat frames are refused.
  app.post('/dev/uncontact', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const viewerId = optInt(body, 'viewerId', { min: 1 });
    const targetId = optInt(body, 'targetId', { min: 1 });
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
  });

  // Writes a history between two contacts: {userId, peerId, count, startTime?, stepMs?, alternate?}; messages
  // alternate senders, starting with userId, and read "消息1", "消息2", …
  app.post('/dev/chat_history', { config: { unsigned: true } }, async (req) => {
    const body = bodyOf(req);
    const a = reqInt(body, 'userId', { min: 1 });
    const b = reqInt(body, 'peerId', { min: 1 });
    const count = reqInt(body, 'count', { min: 1, max: 1000 });
    const stepMs = optInt(body, 'stepMs', { min: 0, max: 86_400_000 }) ?? 60_000;
    const start = optInt(body, 'startTime', { min: 0 }) ?? ctx.now() - count * stepMs;
    // "alternate": false makes every message userId's.
    const alternate = body.alternate !== false;
    const insert = ctx.db.prepare(
      "INSERT INTO messages (fromUserId, toUserId, content, contentType, msgIdClient, createTime) VALUES (?, ?, ?, 'text', NULL, ?)",
    );
    const ids = tx(ctx.db, () => {
      const made: number[] = [];
      for (let i = 0; i < count; i++) {
        const [from, to] = !alternate || i % 2 === 0 ? [a, b] : [b, a];
        made.push(Number(insert.run(from, to, `消息${i + 1}`, start + i * stepMs).lastInsertRowid));
      }
      const last = start + (count - 1) * stepMs;
      ctx.db
        .prepare(
          'UPDATE conversations SET content = ?, updateTime = ? WHERE (userId = ? AND peerId = ?) OR (userId = ? AND peerId = ?)',
        )
        .run(`消息${count}`, last, a, b, b, a);
      return made;
    });
    return ok({ firstId: ids[0], lastId: ids[ids.length - 1] });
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
