import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok } from '../http/envelope';
import { paging, pagingOf } from '../http/params';
import { requireMember } from '../http/session';
import { originOf, publicLink } from '../http/urls';
import type { ServerContext } from '../context';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  contentType: number;
  toUserId: number;
  createTime: number;
  updateTime: number;
  status: number;
  link: string;
}

/** Adds a notice for one member (0 = everybody). */
export function addNotice(
  ctx: ServerContext,
  toUserId: number,
  title: string,
  content: string,
  link = '',
): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO system_notices (title, content, contentType, toUserId, createTime, updateTime, status, link) VALUES (?, ?, 1, ?, ?, ?, 1, ?)',
    )
    .run(title, content, toUserId, now, now, link);
}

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

const noticeRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const visible = 'status = 1 AND (toUserId = 0 OR toUserId = ?)';

  app.get('/system_notice/list', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req, 20);
    const rows = ctx.db
      .prepare(
        `SELECT * FROM system_notices WHERE ${visible} ORDER BY updateTime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset) as NoticeRow[];
    return ok(
      paging(
        page,
        rows.map((r) => noticeJson(ctx, r, req)),
      ),
    );
  });

  app.get('/system_notice/latest', async (req) => {
    const me = requireMember(req);
    const row = ctx.db
      .prepare(`SELECT * FROM system_notices WHERE ${visible} ORDER BY updateTime DESC, id DESC LIMIT 1`)
      .get(me.id) as NoticeRow | undefined;
    return ok(row ? noticeJson(ctx, row, req) : null);
  });
};

export default noticeRoutes;
