import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../db/database';
import { badRequest, ok } from '../http/envelope';
import { bodyOf, reqInt } from '../http/params';
import { requireMember } from '../http/session';
import { addCoins, CoinType } from '../members/coins';

export const QA_COINS = 100;

interface QuestionRow {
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

const qaRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const questions = () =>
    ctx.db.prepare('SELECT * FROM mate_qa WHERE status = 1 ORDER BY sort, id').all() as QuestionRow[];

  app.get('/mate_qa/list', async (req) => {
    requireMember(req);
    return ok(
      questions().map((q) => ({
        id: q.id,
        name: q.name,
        options: q.options,
        type: q.type,
        sort: q.sort,
        category: q.category,
        createTime: q.createTime,
        updateTime: q.updateTime,
        status: q.status,
      })),
    );
  });

  app.post('/user_qa/save', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    const list = body.list;
    if (!Array.isArray(list) || list.length === 0 || list.length > 100) throw badRequest('缺少问卷答案');
    const byId = new Map(questions().map((q) => [q.id, q]));
    const answers = list.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item))
        throw badRequest('问卷答案格式不正确');
      const a = item as Record<string, unknown>;
      const question = byId.get(reqInt(a, 'questionId'));
      if (!question) throw badRequest('问题不存在');
      const options = question.options.split('\n');
      const index = reqInt(a, 'answerIndex', { min: 0, max: options.length - 1 });
      if (a.answer !== options[index]) throw badRequest(`“${question.name}”的答案不正确`);
      return { questionId: question.id, answer: options[index], index };
    });
    const finished = body.isFinish === true;
    const credited = tx(ctx.db, () => {
      const upsert = ctx.db.prepare(
        `INSERT INTO user_qa (userId, questionId, answer, answerIndex, createTime) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(userId, questionId) DO UPDATE SET answer = excluded.answer, answerIndex = excluded.answerIndex`,
      );
      for (const a of answers) upsert.run(me.id, a.questionId, a.answer, a.index, ctx.now());
      const answered = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM user_qa WHERE userId = ?').get(me.id) as { n: number }
      ).n;
      if (!finished || answered < byId.size) return false;
      // The reward is paid once, however often the questionnaire is saved.
      const changed = ctx.db
        .prepare('UPDATE user_config SET mateQa = 1 WHERE userId = ? AND mateQa != 1')
        .run(me.id).changes;
      if (changed === 0) return false;
      addCoins(ctx, me.id, CoinType.questionnaire, QA_COINS, '完成灵魂伴侣问卷');
      return true;
    });
    return ok(credited ? `保存成功，Lumora币+${QA_COINS}` : '保存成功');
  });
};

export default qaRoutes;
