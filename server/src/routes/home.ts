import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../http/envelope';
import { none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { requireMember } from '../http/session';
import { originOf, publicLink, publicUrl } from '../http/urls';
import { userJson } from '../members/userJson';
import { banners, feedPage, memberCount } from '../stores/homeStore';

const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  // Once the members shown run out, the feed ends.
  app.get('/home/users', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query);
    const origin = originOf(req);
    // The feed never carries phone numbers.
    return ok(
      paging(
        page,
        feedPage(ctx, me, page.pageSize, page.offset).map((r) => userJson(r, origin, false)),
      ),
    );
  });

  app.get('/home/banners', { schema: { querystring: none() } }, async (req) => {
    requireMember(req);
    const origin = originOf(req);
    return ok(
      banners(ctx).map((b) => ({
        id: b.id,
        title: b.title,
        intro: b.intro,
        type: b.type,
        link: b.link === null ? null : publicLink(b.link, origin, ctx.options.deepLinkScheme),
        cover: publicUrl(b.cover, origin),
        sort: b.sort,
      })),
    );
  });

  app.get('/home/get_user_count', { schema: { querystring: none() } }, async (req) => {
    requireMember(req);
    return ok(ctx.options.registeredBase + memberCount(ctx));
  });
};

export default homeRoutes;
