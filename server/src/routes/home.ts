import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope';
import { paging, pagingOf } from '../http/params';
import { requireMember } from '../http/session';
import { originOf, publicLink, publicUrl } from '../http/urls';
import { userJson } from '../members/userJson';
import type { MemberRow } from '../members/userKeys';
import { notBlockedWith } from '../members/blocks';
import { MemberStatus } from '../../../src/protocol/Codes';

const homeRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // The other gender first, then the rest; never the viewer, hidden, locked, deregistered or unfinished members.
  app.get('/home/users', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM members
         WHERE id != ? AND hide = 0 AND status NOT IN (${MemberStatus.locked}, ${MemberStatus.unregisterRequested}, ${MemberStatus.unregisterRequestedCertified}, ${MemberStatus.unregistered}) AND gender IS NOT NULL AND birthday IS NOT NULL
           AND ${notBlockedWith('members.id')}
         ORDER BY CASE WHEN gender IS ? THEN 1 ELSE 0 END, lastLoginTime DESC, id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(me.id, me.id, me.id, me.gender, page.pageSize, page.offset) as MemberRow[];
    const origin = originOf(req);
    // The feed never carries phone numbers.
    return ok(
      paging(
        page,
        rows.map((r) => userJson(r, origin, false)),
      ),
    );
  });

  app.get('/home/banners', async (req) => {
    requireMember(req);
    const origin = originOf(req);
    const rows = ctx.db.prepare('SELECT * FROM banners ORDER BY sort, id').all() as Record<
      string,
      string | number | null
    >[];
    return ok(
      rows.map((b) => ({
        id: b.id,
        title: b.title,
        intro: b.intro,
        type: b.type,
        link: b.link === null ? null : publicLink(b.link as string, origin, ctx.options.deepLinkScheme),
        cover: publicUrl(b.cover as string | null, origin),
        sort: b.sort,
      })),
    );
  });

  app.get('/home/get_user_count', async (req) => {
    requireMember(req);
    const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    return ok(ctx.options.registeredBase + n);
  });
};

export default homeRoutes;
