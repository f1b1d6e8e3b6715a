import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { ok } from '../http/envelope';
import { none, object, pageOf, paging, pagingQuery } from '../http/schema';
import { requireMember } from '../http/session';
import { originOf, publicLink } from '../http/urls';
import { noticePage, type NoticeRow } from '../stores/noticeStore';

function noticeJson(ctx: ServerContext, row: NoticeRow, req: FastifyRequest) {
  const link =
    row.link === 'deeplink:mateQA'
      ? `${ctx.options.deepLinkScheme}${ctx.options.webHost}/mateQA`
      : publicLink(row.link, originOf(req), ctx.options.deepLinkScheme);
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    contentType: row.contentType,
    toUserId: row.toUserId,
    createTime: row.createTime,
    updateTime: row.updateTime,
    status: row.status,
    link,
  };
}

const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get('/system_notice/list', { schema: { querystring: object(pagingQuery) } }, async (req) => {
    const me = requireMember(req);
    const page = pageOf(req.query, 20);
    return ok(
      paging(
        page,
        noticePage(ctx, me.id, page.pageSize, page.offset).map((r) => noticeJson(ctx, r, req)),
      ),
    );
  });

  app.get('/system_notice/latest', { schema: { querystring: none() } }, async (req) => {
    const me = requireMember(req);
    const [row] = noticePage(ctx, me.id, 1, 0);
    return ok(row ? noticeJson(ctx, row, req) : null);
  });
};

export default noticeRoutes;
