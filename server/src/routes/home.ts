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

  // Members of the other gender only (a viewer without a gender sees both); never the viewer,
  // hidden, locked, deregistered or unfinished members, nor one blocked either way. Once they
  // run out, the feed ends.
  app.get('/home/users', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    const ownGender = me.gender === 1 || me.gender === 2 ? me.gender : null;
    const rows = ctx.db
      .prepare(
        `SELECT * FROM members
         WHERE id != ? AND hide = 0 AND status NOT IN (${MemberStatus.locked}, ${MemberStatus.unregisterRequested}, ${MemberStatus.unregisterRequestedCertified}, ${MemberStatus.unregistered}) AND gender IS NOT NULL AND birthday IS NOT NULL
           AND (? IS NULL OR gender != ?)
           AND ${notBlockedWith('members.id')}
         ORDER BY lastLoginTime DESC, id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(me.id, ownGender, ownGender, me.id, me.id, page.pageSize, page.offset) as MemberRow[];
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
