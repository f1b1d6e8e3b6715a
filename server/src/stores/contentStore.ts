import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';

export interface SubjectRow {
  id: number;
  name: string;
  intro: string | null;
  url: string | null;
  sort: number | null;
  updateTime: number | null;
}

export interface SubjectItemRow {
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

export interface QuestionRow {
  id: number;
  name: string;
  options: string;
  type: number;
  sort: number;
  category: number;
  createTime: number;
  updateTime: number;
  status: number;
}

const statements = preparedPerDb((db) => ({
  subjects: db.prepare<[number, number], SubjectRow>(
    'SELECT * FROM subjects ORDER BY sort, id LIMIT ? OFFSET ?',
  ),
  items: db.prepare<[number], SubjectItemRow>(
    `SELECT title, url, subjectId, intro, viewCount, avatarText, avatar, type, createTime, updateTime
     FROM subject_items WHERE subjectId = ? ORDER BY id`,
  ),
  previews: db.prepare<[]>(
    `SELECT id, name, description, planVersion, upVotes, downVotes, createTime, updateTime, status
     FROM func_previews WHERE status = 1 ORDER BY id`,
  ),
  questions: db.prepare<[], QuestionRow>('SELECT * FROM mate_qa WHERE status = 1 ORDER BY sort, id'),
}));

/** A page of subjects, each with its items. */
export function subjectPage(
  ctx: ServerContext,
  limit: number,
  offset: number,
): { subject: SubjectRow; items: SubjectItemRow[] }[] {
  const st = statements(ctx.db);
  return st.subjects.all(limit, offset).map((subject) => ({ subject, items: st.items.all(subject.id) }));
}

export function funcPreviews(ctx: ServerContext): unknown[] {
  return statements(ctx.db).previews.all();
}

/** The questionnaire's questions in order. */
export function questions(ctx: ServerContext): QuestionRow[] {
  return statements(ctx.db).questions.all();
}
