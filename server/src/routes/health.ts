import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope';
import { none } from '../http/schema';

const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', { config: { unsigned: true }, schema: { querystring: none() } }, async () => {
    app.ctx.db.prepare('SELECT 1').get();
    return ok({ status: 'up', time: app.ctx.now() });
  });
};

export default healthRoutes;
