import type { FastifyPluginAsync } from 'fastify';
import { notFound, ok } from '../http/envelope';
import { bodyOf, paging, pagingOf, reqInt } from '../http/params';
import { assertActing, requireMember } from '../http/session';
import { originOf, publicUrl } from '../http/urls';
import { memberById } from '../members/userJson';
import { notBlockedWith } from '../members/blocks';
import { MemberStatus } from '../../../src/protocol/Codes';

const userViewRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // One row per visitor and member, carrying the time of the latest visit.
  app.post('/user_view/add', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    const targetId = reqInt(body, 'targetUserId', { min: 1 });
    if (targetId === me.id) return ok(false);
    if (!memberById(ctx, targetId)) throw notFound('该用户不存在');
    ctx.db
      .prepare(
        `INSERT INTO user_views (userId, targetUserId, createTime) VALUES (?, ?, ?)
         ON CONFLICT(userId, targetUserId) DO UPDATE SET createTime = excluded.createTime`,
      )
      .run(me.id, targetId, ctx.now());
    return ok(true);
  });

  // Visitors who hid their profile are not listed or counted.
  app.get('/user_view/who_see_me', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    const rows = ctx.db
      .prepare(
        `SELECT v.userId, v.targetUserId, m.nickname, m.gender, m.avatar, m.birthday, m.height, m.education, v.createTime
         FROM user_views v JOIN members m ON m.id = v.userId
         WHERE v.targetUserId = ? AND m.status != ${MemberStatus.unregistered} AND m.hide = 0
           AND ${notBlockedWith('m.id')}
         ORDER BY v.createTime DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, me.id, me.id, page.pageSize, page.offset) as Record<string, string | number | null>[];
    const origin = originOf(req);
    return ok(
      paging(
        page,
        rows.map((r) => ({ ...r, avatar: publicUrl(r.avatar as string | null, origin) })),
      ),
    );
  });

  app.get('/user_view/who_see_me_count', async (req) => {
    const me = requireMember(req);
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM user_views v JOIN members m ON m.id = v.userId
         WHERE v.targetUserId = ? AND m.status != ${MemberStatus.unregistered} AND m.hide = 0 AND ${notBlockedWith('m.id')}`,
      )
      .get(me.id, me.id, me.id) as { n: number };
    return ok(row.n);
  });
};

export default userViewRoutes;
