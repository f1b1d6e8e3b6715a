import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { fail, notFound, ok } from '../http/envelope';
import { int, none, object, pageOf, paging, pagingQuery, type PagingQuery } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { originOf } from '../http/urls';
import { memberSummary, prefixedSummary } from '../members/memberSummary';
import { memberById } from '../members/userJson';
import { follow, followCount, followPage, isFollowing, unfollow } from '../stores/followStore';
import { MemberStatus } from '../../../src/protocol/Codes';

/** The {userId, followId} body, the acting member being userId. */
const pair = { body: object({ userId: int(), followId: int({ minimum: 1 }) }), querystring: none() };
const list = { querystring: object(pagingQuery) };
const count = { querystring: none() };

const followRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  const pairOf = (req: FastifyRequest, body: { userId: number; followId: number }) => {
    const me = requireMember(req);
    assertActing(me, body.userId);
    return { me, followId: body.followId };
  };

  app.post('/follow/is_follow', { schema: pair }, async (req) => {
    const { me, followId } = pairOf(req, req.body);
    return ok(isFollowing(ctx, me.id, followId));
  });

  app.post('/follow/follow', { schema: pair }, async (req) => {
    const { me, followId } = pairOf(req, req.body);
    if (followId === me.id) throw fail('不能关注自己');
    const target = memberById(ctx, followId);
    if (!target || target.status === MemberStatus.unregistered) throw notFound('该用户不存在');
    follow(ctx, me.id, followId);
    return ok(true);
  });

  app.post('/follow/unfollow', { schema: pair }, async (req) => {
    const { me, followId } = pairOf(req, req.body);
    unfollow(ctx, me.id, followId);
    return ok(true);
  });

  const listOf = (which: 'followed' | 'followers') => (req: FastifyRequest, query: PagingQuery) => {
    const me = requireMember(req);
    const page = pageOf(query);
    const origin = originOf(req);
    return ok(
      paging(
        page,
        followPage(ctx, me.id, which, page.pageSize, page.offset).map((r) => ({
          id: r.id,
          userId: r.userId,
          followId: r.followId,
          ...prefixedSummary('follow', memberSummary(r, origin)),
        })),
      ),
    );
  };
  app.get('/follow/list', { schema: list }, async (req) => listOf('followed')(req, req.query));
  app.get('/follow/followee_list', { schema: list }, async (req) => listOf('followers')(req, req.query));

  app.get('/follow/count', { schema: count }, async (req) =>
    ok(followCount(ctx, requireMember(req).id, 'followed')),
  );
  app.get('/follow/followee_count', { schema: count }, async (req) =>
    ok(followCount(ctx, requireMember(req).id, 'followers')),
  );
};

export default followRoutes;
