import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { fail, notFound, ok } from '../http/envelope';
import { int, none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { originOf } from '../http/urls';
import { hasBlocked } from '../members/blocks';
import { memberSummary, prefixedSummary } from '../members/memberSummary';
import { memberById } from '../members/userJson';
import { addBlock, blockedPage, removeBlock } from '../stores/blockStore';
import { MemberStatus } from '../../../src/protocol/Codes';

/** The {userId, blockId} body: the acting member and another member. */
const pair = { body: object({ userId: int(), blockId: int({ minimum: 1 }) }), querystring: none() };

const blockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  /** The acting member and an existing other member. */
  const pairOf = (req: FastifyRequest, body: { userId: number; blockId: number }) => {
    const me = requireMember(req);
    assertActing(me, body.userId);
    if (body.blockId === me.id) throw fail('不能拉黑自己');
    const other = memberById(ctx, body.blockId);
    if (!other || other.status === MemberStatus.unregistered) throw notFound('该用户不存在');
    return { me, blockId: body.blockId };
  };

  app.post('/block/block', { schema: pair }, async (req) => {
    const { me, blockId } = pairOf(req, req.body);
    addBlock(ctx, me.id, blockId);
    return ok(true);
  });

  app.post('/block/unblock', { schema: pair }, async (req) => {
    const { me, blockId } = pairOf(req, req.body);
    removeBlock(ctx, me.id, blockId);
    return ok(true);
  });

  app.post('/block/is_block', { schema: pair }, async (req) => {
    const { me, blockId } = pairOf(req, req.body);
    return ok(hasBlocked(ctx, me.id, blockId));
  });

  app.get('/block/list', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query);
    const origin = originOf(req);
    return ok(
      paging(
        page,
        blockedPage(ctx, me.id, page.pageSize, page.offset).map((r) => ({
          id: r.id,
          userId: r.userId,
          blockId: r.blockId,
          createTime: r.createTime,
          ...prefixedSummary('block', memberSummary(r, origin)),
        })),
      ),
    );
  });
};

export default blockRoutes;
