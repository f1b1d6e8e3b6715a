import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { forbidden, badRequest, ok } from '../http/envelope';
import { Type } from 'typebox';
import { none, object, optInt, optText, text } from '../http/schema';
import { currentMember } from '../http/session';
import { addLaunchLog } from '../stores/launchLogStore';

const platform = optInt({ minimum: 0, maximum: 10 });

// The one body that takes keys it does not know, and ignores them: a launch record of another app
// version is still worth keeping, and the app never learns of a refusal (it sends it silently).
const launchLog = Type.Object(
  {
    name: text(20),
    appId: optText(64),
    appVersion: optText(32),
    deviceId: optText(64),
    userId: optInt(),
    platform,
    systemVersion: optText(32),
    mobileBrand: optText(64),
    mobileModel: optText(64),
  },
  { additionalProperties: true },
);

const appRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  // Read before sign-in, so no session is needed.
  app.get(
    '/app_config/get',
    { schema: { querystring: object({ app_id: text(64), platform }) } },
    async (req) => {
      if (req.query.app_id !== ctx.options.appId) throw badRequest('应用标识不正确');
      return ok({
        appId: ctx.options.appId,
        protocolVersion: ctx.options.protocolVersion,
        versionCode: ctx.options.appVersionCode,
        serverTime: ctx.now(),
        versionNames: ctx.options.adVersionNames,
      });
    },
  );

  // Sent with or without a session; a "userId" must be the signed-in member's.
  app.post('/launch_log/track', { schema: { body: launchLog, querystring: none() } }, async (req) => {
    const b = req.body;
    const userId = b.userId ?? null;
    if (userId !== null) {
      const me = currentMember(req);
      if (!me || me.id !== userId) throw forbidden('用户身份不符');
    }
    addLaunchLog(ctx, {
      name: b.name,
      appId: b.appId ?? null,
      appVersion: b.appVersion ?? null,
      deviceId: b.deviceId ?? null,
      userId,
      platform: b.platform ?? null,
      systemVersion: b.systemVersion ?? null,
      mobileBrand: b.mobileBrand ?? null,
      mobileModel: b.mobileModel ?? null,
    });
    return ok(null);
  });
};

export default appRoutes;
