import { deleteMemberCertFiles } from '../members/certFiles';
import { deleteMemberChatImages } from '../members/chatImages';
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../db/database';
import { badRequest, fail, ok } from '../http/envelope';
import { bodyOf, optText, reqInt } from '../http/params';
import { assertActing, endAllSessions, requireMember } from '../http/session';
import type { ServerContext } from '../context';
import { updateMember } from '../members/memberStore';
import { MemberStatus } from '../../../src/protocol/Codes';

/** A deregistration request can be withdrawn by signing in for this long. */
export const UNREGISTER_COOLING_OFF_MS = 15 * 24 * 3600 * 1000;

/** Deregisters every member whose cooling-off period has passed; returns how many. */
export function completeDueUnregistrations(ctx: ServerContext): number {
  const due = ctx.db
    .prepare('SELECT userId FROM unregister_requests WHERE requestedAt <= ?')
    .all(ctx.now() - UNREGISTER_COOLING_OFF_MS) as { userId: number }[];
  for (const { userId } of due) {
    tx(ctx.db, () => {
      ctx.db.prepare('DELETE FROM unregister_requests WHERE userId = ?').run(userId);
      updateMember(ctx, userId, { status: MemberStatus.unregistered });
      endAllSessions(ctx, userId);
      deleteMemberCertFiles(ctx, userId);
      deleteMemberChatImages(ctx, userId);
    });
  }
  return due.length;
}

const settingsRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  completeDueUnregistrations(ctx);
  const timer = setInterval(() => completeDueUnregistrations(ctx), 60 * 1000);
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));

  app.post('/feedback/submit', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    const contact = optText(body, 'contact', 1000) ?? '';
    const content = optText(body, 'content', 1000) ?? '';
    if (content.trim() === '') throw badRequest('反馈内容不能为空');
    ctx.db
      .prepare('INSERT INTO feedback (userId, contact, content, createTime) VALUES (?, ?, ?, ?)')
      .run(me.id, contact, content, ctx.now());
    return ok('感谢您的反馈，我们会尽快处理');
  });

  app.post('/user/update_visibility', async (req) => {
    const me = requireMember(req);
    const hide = reqInt(bodyOf(req), 'hide', { min: 0, max: 1 });
    updateMember(ctx, me.id, { hide });
    return ok(hide);
  });

  app.post('/app_upgrade/check2', async (req) => {
    requireMember(req);
    const body = bodyOf(req);
    if (body.appId !== ctx.options.appId) throw badRequest('应用标识不正确');
    optText(body, 'versionName', 40);
    optText(body, 'channel', 40);
    return ok({
      id: 1,
      appId: ctx.options.appId,
      appName: 'Lumora相亲',
      versionCode: ctx.options.appVersionCode,
      force: false,
      upgradeWay: 1,
      upgradeTip: '发现新版本，更新后相亲体验更流畅，快去应用市场更新吧~',
      versionNames: ctx.options.upgradeVersionNames,
    });
  });

  app.post('/user/unregister', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    const identityCode = (optText(body, 'identityCode', 40) ?? '').trim().toUpperCase();
    // A member with a passed identity certification proves it is them with the full ID number.
    const identity = ctx.db
      .prepare(
        'SELECT certData FROM certifications WHERE userId = ? AND certType = 4 AND certStatus = 3 ORDER BY id DESC LIMIT 1',
      )
      .get(me.id) as { certData: string | null } | undefined;
    if (identity?.certData) {
      const cardNo = String(
        (JSON.parse(identity.certData) as { cardNo?: string }).cardNo ?? '',
      ).toUpperCase();
      if (!identityCode) throw fail('请输入身份证号码');
      if (identityCode !== cardNo) throw fail('身份证号码与认证信息不一致');
    }
    if (
      me.status === MemberStatus.unregisterRequested ||
      me.status === MemberStatus.unregisterRequestedCertified
    )
      throw fail('您已提交注销申请，请勿重复提交');
    tx(ctx.db, () => {
      ctx.db
        .prepare(
          'INSERT OR REPLACE INTO unregister_requests (userId, previousStatus, requestedAt) VALUES (?, ?, ?)',
        )
        .run(me.id, me.status ?? 1, ctx.now());
      updateMember(ctx, me.id, {
        status: identity ? MemberStatus.unregisterRequestedCertified : MemberStatus.unregisterRequested,
      });
    });
    return ok('注销申请已提交，15天内登录可撤销申请');
  });

  app.post('/user/cancel_unregister', async (req) => {
    const me = requireMember(req);
    if (
      me.status !== MemberStatus.unregisterRequested &&
      me.status !== MemberStatus.unregisterRequestedCertified
    )
      throw fail('您没有待处理的注销申请');
    tx(ctx.db, () => {
      const request = ctx.db
        .prepare('SELECT previousStatus FROM unregister_requests WHERE userId = ?')
        .get(me.id) as { previousStatus: number } | undefined;
      ctx.db.prepare('DELETE FROM unregister_requests WHERE userId = ?').run(me.id);
      updateMember(ctx, me.id, { status: request?.previousStatus ?? 1 });
    });
    return ok('已撤销注销申请，欢迎回来');
  });
};

export default settingsRoutes;
