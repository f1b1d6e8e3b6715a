/*
 * Registers two routes that work without a session. One hands out configuration values from the
 * server options, the other stores a launch record. Both read their input through the shared
 * parameter helpers first, so a refused request throws before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { forbidden, badRequest, ok } from '../http/envelope';
import { bodyOf, optInt, optText, queryOf, reqText } from '../http/params';
import { currentMember } from '../http/session';

const appRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // Read before sign-in, so no session is needed.
  app.get('/app_config/get', async (req) => {
    const q = queryOf(req);
    const appId = reqText(q, 'app_id', 64);
    if (appId !== ctx.options.appId) throw badRequest('应用标识不正确');
    // The result is dropped, so platform has no influence on the answer.
    optInt(q, 'platform', { min: 0, max: 10 });
    return ok({
      appId: ctx.options.appId,
      protocolVersion: ctx.options.protocolVersion,
      versionCode: ctx.options.appVersionCode,
      serverTime: ctx.now(),
      versionNames: ctx.options.adVersionNames,
    });
  });

  // Sent with or without a session; a "userId" must be the signed-in member's.
  app.post('/launch_log/track', async (req) => {
    const body = bodyOf(req);
    const userId = optInt(body, 'userId');
    if (userId !== null) {
      // The session matters only when a userId is sent. A launch without one is stored with userId
      // null, while an id with no session, or with another member's session, is refused before the
      // insert.
      const me = currentMember(req);
      if (!me || me.id !== userId) throw forbidden('用户身份不符');
    }
    const name = reqText(body, 'name', 20);
    ctx.db
      .prepare(
        `INSERT INTO launch_logs (name, appId, appVersion, deviceId, userId, platform, systemVersion, mobileBrand, mobileModel, createTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        optText(body, 'appId', 64),
        optText(body, 'appVersion', 32),
        optText(body, 'deviceId', 64),
        userId,
        optInt(body, 'platform', { min: 0, max: 10 }),
        optText(body, 'systemVersion', 32),
        optText(body, 'mobileBrand', 64),
        optText(body, 'mobileModel', 64),
        ctx.now(),
      );
    return ok(null);
  });
};

export default appRoutes;
