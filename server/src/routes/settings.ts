import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest, fail, ok } from '../http/envelope';
import { ignored, int, none, object, optText } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import type { ServerContext } from '../context';
import { updateMember } from '../members/memberStore';
import {
  addFeedback,
  cancelUnregister,
  completeUnregistrationsBefore,
  passedIdentity,
  requestUnregister,
} from '../stores/accountStore';
import { MemberStatus } from '../../../src/protocol/Codes';

/** A deregistration request can be withdrawn by signing in for this long. */
export const UNREGISTER_COOLING_OFF_MS = 15 * 24 * 3600 * 1000;

/** Deregisters every member whose cooling-off period has passed; returns how many. */
export function completeDueUnregistrations(ctx: ServerContext): number {
  return completeUnregistrationsBefore(ctx, ctx.now() - UNREGISTER_COOLING_OFF_MS);
}

const pendingUnregister = (status: number | null) =>
  status === MemberStatus.unregisterRequested || status === MemberStatus.unregisterRequestedCertified;

const settingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  completeDueUnregistrations(ctx);
  const timer = setInterval(() => completeDueUnregistrations(ctx), 60 * 1000);
  timer.unref();
  ctx.onClose.push(() => clearInterval(timer));

  app.post(
    '/feedback/submit',
    {
      schema: {
        body: object({ userId: int(), contact: optText(1000), content: optText(1000) }),
        querystring: none(),
      },
    },
    async (req) => {
      const me = requireMember(req);
      assertActing(me, req.body.userId);
      const content = req.body.content ?? '';
      if (content.trim() === '') throw badRequest('反馈内容不能为空');
      addFeedback(ctx, me.id, req.body.contact ?? '', content);
      return ok('感谢您的反馈，我们会尽快处理');
    },
  );

  app.post(
    '/user/update_visibility',
    { schema: { body: object({ hide: int({ minimum: 0, maximum: 1 }) }), querystring: none() } },
    async (req) => {
      const me = requireMember(req);
      updateMember(ctx, me.id, { hide: req.body.hide });
      return ok(req.body.hide);
    },
  );

  app.post(
    '/app_upgrade/check2',
    {
      schema: {
        body: object({
          appId: ignored(),
          versionName: optText(40),
          channel: optText(40),
          platform: ignored(),
        }),
        querystring: none(),
      },
    },
    async (req) => {
      requireMember(req);
      if (req.body.appId !== ctx.options.appId) throw badRequest('应用标识不正确');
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
    },
  );

  app.post(
    '/user/unregister',
    {
      // "code" is the SMS code of the form; the session already proves the number.
      schema: { body: object({ code: ignored(), identityCode: optText(40) }), querystring: none() },
    },
    async (req) => {
      const me = requireMember(req);
      const identityCode = (req.body.identityCode ?? '').trim().toUpperCase();
      // A member with a passed identity certification proves it is them with the full ID number.
      const identity = passedIdentity(ctx, me.id);
      if (identity?.certData) {
        const cardNo = String(
          (JSON.parse(identity.certData) as { cardNo?: string }).cardNo ?? '',
        ).toUpperCase();
        if (!identityCode) throw fail('请输入身份证号码');
        if (identityCode !== cardNo) throw fail('身份证号码与认证信息不一致');
      }
      if (pendingUnregister(me.status)) throw fail('您已提交注销申请，请勿重复提交');
      requestUnregister(
        ctx,
        me.id,
        me.status ?? 1,
        identity ? MemberStatus.unregisterRequestedCertified : MemberStatus.unregisterRequested,
      );
      return ok('注销申请已提交，15天内登录可撤销申请');
    },
  );

  app.post('/user/cancel_unregister', { schema: { body: none(), querystring: none() } }, async (req) => {
    const me = requireMember(req);
    if (!pendingUnregister(me.status)) throw fail('您没有待处理的注销申请');
    cancelUnregister(ctx, me.id);
    return ok('已撤销注销申请，欢迎回来');
  });
};

export default settingsRoutes;
