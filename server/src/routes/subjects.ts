import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../http/envelope';
import { none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { requireMember } from '../http/session';
import { originOf, publicLink, publicUrl } from '../http/urls';
import { funcPreviews, subjectPage } from '../stores/contentStore';

const subjectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get('/subject/list', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    requireMember(req);
    const page = pageOf(req.query);
    const origin = originOf(req);
    const link = (url: string) => publicLink(url, origin, ctx.options.deepLinkScheme);
    return ok(
      paging(
        page,
        subjectPage(ctx, page.pageSize, page.offset).map(({ subject: s, items }) => ({
          id: s.id,
          name: s.name,
          intro: s.intro,
          url: s.url === null ? null : link(s.url),
          sort: s.sort,
          updateTime: s.updateTime,
          items: items.map((it) => ({
            title: it.title,
            url: link(it.url),
            subjectId: it.subjectId,
            intro: it.intro,
            viewCount: it.viewCount,
            avatarText: it.avatarText,
            avatar: publicUrl(it.avatar, origin) ?? '',
            type: it.type,
            createTime: it.createTime,
            updateTime: it.updateTime,
          })),
        })),
      ),
    );
  });

  app.get('/func_preview/list', { schema: { querystring: none() } }, async (req) => {
    requireMember(req);
    return ok(funcPreviews(ctx));
  });
};

export default subjectRoutes;
