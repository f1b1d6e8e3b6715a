import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, notFound, ok } from '../http/envelope';
import { bodyOf, paging, pagingOf, reqInt } from '../http/params';
import { assertActing, requireMember } from '../http/session';
import { originOf, publicUrl } from '../http/urls';
import { hasBlocked } from '../members/blocks';
import { memberById } from '../members/userJson';
import { MemberStatus } from '../../../src/protocol/Codes';

interface BlockRow {
  id: number;
  userId: number;
  blockId: number;
  createTime: number;
  nickname: string | null;
  gender: number | null;
  avatar: string | null;
  birthday: number | null;
  height: number | null;
  education: number | null;
  salaryRange: number | null;
}

const blockRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  /** The {userId, blockId} body: the acting member and an existing other member. */
  const pairOf = (req: FastifyRequest) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    const blockId = reqInt(body, 'blockId', { min: 1 });
    if (blockId === me.id) throw fail('不能拉黑自己');
    const other = memberById(ctx, blockId);
    if (!other || other.status === MemberStatus.unregistered) throw notFound('该用户不存在');
    return { me, blockId };
  };

  app.post('/block/block', async (req) => {
    const { me, blockId } = pairOf(req);
    ctx.db
      .prepare('INSERT OR IGNORE INTO blocks (userId, blockId, createTime) VALUES (?, ?, ?)')
      .run(me.id, blockId, ctx.now());
    return ok(true);
  });

  app.post('/block/unblock', async (req) => {
    const { me, blockId } = pairOf(req);
    ctx.db.prepare('DELETE FROM blocks WHERE userId = ? AND blockId = ?').run(me.id, blockId);
    return ok(true);
  });

  app.post('/block/is_block', async (req) => {
    const { me, blockId } = pairOf(req);
    return ok(hasBlocked(ctx, me.id, blockId));
  });

  app.get('/block/list', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    const rows = ctx.db
      .prepare(
        `SELECT b.id, b.userId, b.blockId, b.createTime, m.nickname, m.gender, m.avatar, m.birthday, m.height, m.education, m.salaryRange
         FROM blocks b JOIN members m ON m.id = b.blockId
         WHERE b.userId = ? AND m.status != ${MemberStatus.unregistered}
         ORDER BY b.createTime DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset) as BlockRow[];
    const origin = originOf(req);
    return ok(
      paging(
        page,
        rows.map((r) => ({
          id: r.id,
          userId: r.userId,
          blockId: r.blockId,
          createTime: r.createTime,
          blockNickname: r.nickname,
          blockGender: r.gender,
          blockAvatar: publicUrl(r.avatar, origin),
          blockBirthday: r.birthday,
          blockHeight: r.height,
          blockEducation: r.education,
          blockSalaryRange: r.salaryRange,
        })),
      ),
    );
  });
};

export default blockRoutes;
