import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, ok } from '../http/envelope';
import { ignored, int, none, object } from '../http/schema';
import { requireMember } from '../http/session';
import { questions } from '../stores/contentStore';
import { saveAnswers } from '../stores/qaStore';

export const QA_COINS = 100;

// Each answer as the app sends it; only the question, the index and the option text are read.
const answer = object(
  {
    userId: ignored(),
    name: ignored(),
    questionId: int(),
    answer: ignored(),
    answerIndex: int({ minimum: 0 }),
    category: ignored(),
    sort: ignored(),
  },
  { message: { type: '问卷答案格式不正确' } },
);

const saveSchema = {
  body: object({
    isFinish: Type.Optional(Type.Boolean()),
    list: Type.Array(answer, { minItems: 1, maxItems: 100, message: '缺少问卷答案' }),
  }),
  querystring: none(),
};

const qaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get('/mate_qa/list', { schema: { querystring: none() } }, async (req) => {
    requireMember(req);
    return ok(
      questions(ctx).map((q) => ({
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

  app.post('/user_qa/save', { schema: saveSchema }, async (req) => {
    const me = requireMember(req);
    const byId = new Map(questions(ctx).map((q) => [q.id, q]));
    const answers = req.body.list.map((a) => {
      const question = byId.get(a.questionId);
      if (!question) throw badRequest('问题不存在');
      const options = question.options.split('\n');
      if (a.answerIndex > options.length - 1) throw badRequest('参数answerIndex超出范围');
      if (a.answer !== options[a.answerIndex]) throw badRequest(`“${question.name}”的答案不正确`);
      return { questionId: question.id, answer: options[a.answerIndex], index: a.answerIndex };
    });
    const credited = saveAnswers(ctx, me.id, answers, req.body.isFinish === true, byId.size, QA_COINS);
    return ok(credited ? `保存成功，Lumora币+${QA_COINS}` : '保存成功');
  });
};

export default qaRoutes;
