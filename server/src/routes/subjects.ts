import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope';
import { paging, pagingOf } from '../http/params';
import { requireMember } from '../http/session';
import { originOf, publicLink, publicUrl } from '../http/urls';

interface SubjectRow {
  id: number;
  name: string;
  intro: string | null;
  url: string | null;
  sort: number | null;
  updateTime: number | null;
}

interface ItemRow {
  title: string;
  url: string;
  subjectId: number;
  intro: string;
  viewCount: number;
  avatarText: string;
  avatar: string;
  type: number;
  createTime: number;
  updateTime: number;
}

const subjectRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/subject/list', async (req) => {
    requireMember(req);
    const page = pagingOf(req);
    const origin = originOf(req);
    const subjects = ctx.db
      .prepare('SELECT * FROM subjects ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(page.pageSize, page.offset) as SubjectRow[];
    const itemsOf = ctx.db.prepare(
      `SELECT title, url, subjectId, intro, viewCount, avatarText, avatar, type, createTime, updateTime
       FROM subject_items WHERE subjectId = ? ORDER BY id`,
    );
    return ok(
      paging(
        page,
        subjects.map((s) => ({
          id: s.id,
          name: s.name,
          intro: s.intro,
          url: s.url === null ? null : publicLink(s.url, origin, ctx.options.deepLinkScheme),
          sort: s.sort,
          updateTime: s.updateTime,
          items: (itemsOf.all(s.id) as ItemRow[]).map((it) => ({
            title: it.title,
            url: publicLink(it.url, origin, ctx.options.deepLinkScheme),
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

  app.get('/func_preview/list', async (req) => {
    requireMember(req);
    return ok(
      ctx.db
        .prepare(
          `SELECT id, name, description, planVersion, upVotes, downVotes, createTime, updateTime, status
           FROM func_previews WHERE status = 1 ORDER BY id`,
        )
        .all(),
    );
  });
};

export default subjectRoutes;
