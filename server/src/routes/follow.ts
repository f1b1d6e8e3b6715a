import type { FastifyPluginAsync } from 'fastify';
import { fail, notFound, ok } from '../http/envelope';
import { bodyOf, paging, pagingOf, reqInt } from '../http/params';
import { assertActing, requireMember } from '../http/session';
import { originOf, publicUrl } from '../http/urls';
import { memberById } from '../members/userJson';
import { notBlockedWith } from '../members/blocks';
import { MemberStatus } from '../../../src/protocol/Codes';

interface FollowRow {
  id: number;
  userId: number;
  followId: number;
  nickname: string | null;
  gender: number | null;
  avatar: string | null;
  birthday: number | null;
  height: number | null;
  education: number | null;
  salaryRange: number | null;
}

const followRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  /** The {userId, followId} body, the acting member being userId. */
  const pairOf = (req: Parameters<typeof requireMember>[0]) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    const followId = reqInt(body, 'followId', { min: 1 });
    return { me, followId };
  };

  app.post('/follow/is_follow', async (req) => {
    const { me, followId } = pairOf(req);
    return ok(
      !!ctx.db.prepare('SELECT 1 FROM follows WHERE userId = ? AND followId = ?').get(me.id, followId),
    );
  });

  app.post('/follow/follow', async (req) => {
    const { me, followId } = pairOf(req);
    if (followId === me.id) throw fail('不能关注自己');
    const target = memberById(ctx, followId);
    if (!target || target.status === MemberStatus.unregistered) throw notFound('该用户不存在');
    ctx.db
      .prepare('INSERT OR IGNORE INTO follows (userId, followId, createTime) VALUES (?, ?, ?)')
      .run(me.id, followId, ctx.now());
    return ok(true);
  });

  app.post('/follow/unfollow', async (req) => {
    const { me, followId } = pairOf(req);
    ctx.db.prepare('DELETE FROM follows WHERE userId = ? AND followId = ?').run(me.id, followId);
    return ok(true);
  });

  // A member who hid the profile leaves these lists and counts for everyone else.
  const list = (mine: boolean) => async (req: Parameters<typeof requireMember>[0]) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    // "follow*" describe the member shown in the row: the followed one, or the follower.
    const shown = mine ? 'f.followId' : 'f.userId';
    const rows = ctx.db
      .prepare(
        `SELECT f.id, f.userId, f.followId, m.nickname, m.gender, m.avatar, m.birthday, m.height, m.education, m.salaryRange
         FROM follows f JOIN members m ON m.id = ${shown}
         WHERE ${mine ? 'f.userId' : 'f.followId'} = ? AND m.status != ${MemberStatus.unregistered} AND m.hide = 0
           AND ${notBlockedWith('m.id')}
         ORDER BY f.createTime DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, me.id, me.id, page.pageSize, page.offset) as FollowRow[];
    const origin = originOf(req);
    return ok(
      paging(
        page,
        rows.map((r) => ({
          id: r.id,
          userId: r.userId,
          followId: r.followId,
          followNickname: r.nickname,
          followGender: r.gender,
          followAvatar: publicUrl(r.avatar, origin),
          followBirthday: r.birthday,
          followHeight: r.height,
          followEducation: r.education,
          followSalaryRange: r.salaryRange,
        })),
      ),
    );
  };
  app.get('/follow/list', list(true));
  app.get('/follow/followee_list', list(false));

  const count = (column: 'userId' | 'followId') => async (req: Parameters<typeof requireMember>[0]) => {
    const me = requireMember(req);
    const other = column === 'userId' ? 'followId' : 'userId';
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM follows f JOIN members m ON m.id = f.${other}
         WHERE f.${column} = ? AND m.status != ${MemberStatus.unregistered} AND m.hide = 0 AND ${notBlockedWith('m.id')}`,
      )
      .get(me.id, me.id, me.id) as { n: number };
    return ok(row.n);
  };
  app.get('/follow/count', count('userId'));
  app.get('/follow/followee_count', count('followId'));
};

export default followRoutes;
