import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound, ok } from '../http/envelope';
import { int, none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { assertActing, requireMember } from '../http/session';
import { originOf } from '../http/urls';
import { memberSummary } from '../members/memberSummary';
import { memberById } from '../members/userJson';
import { recordVisit, visitorCount, visitorsPage } from '../stores/userViewStore';

const userViewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    '/user_view/add',
    { schema: { body: object({ userId: int(), targetUserId: int({ minimum: 1 }) }), querystring: none() } },
    async (req) => {
      const me = requireMember(req);
      assertActing(me, req.body.userId);
      const targetId = req.body.targetUserId;
      if (targetId === me.id) return ok(false);
      if (!memberById(ctx, targetId)) throw notFound('该用户不存在');
      recordVisit(ctx, me.id, targetId);
      return ok(true);
    },
  );

  app.get('/user_view/who_see_me', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query);
    const origin = originOf(req);
    return ok(
      paging(
        page,
        visitorsPage(ctx, me.id, page.pageSize, page.offset).map((r) => {
          const s = memberSummary(r, origin);
          return {
            userId: r.userId,
            targetUserId: r.targetUserId,
            nickname: s.nickname,
            gender: s.gender,
            avatar: s.avatar,
            birthday: s.birthday,
            height: s.height,
            education: s.education,
            createTime: r.createTime,
          };
        }),
      ),
    );
  });

  app.get('/user_view/who_see_me_count', { schema: { querystring: none() } }, async (req) =>
    ok(visitorCount(ctx, requireMember(req).id)),
  );
};

export default userViewRoutes;
