import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { preparedPerDb } from '../db/prepared';
import { addCoins, CoinType } from '../members/coins';

export interface Answer {
  questionId: number;
  answer: string;
  index: number;
}

const statements = preparedPerDb((db) => ({
  upsert: db.prepare<[number, number, string, number, number]>(
    `INSERT INTO user_qa (userId, questionId, answer, answerIndex, createTime) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(userId, questionId) DO UPDATE SET answer = excluded.answer, answerIndex = excluded.answerIndex`,
  ),
  answered: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_qa WHERE userId = ?'),
  markDone: db.prepare<[number]>('UPDATE user_config SET mateQa = 1 WHERE userId = ? AND mateQa != 1'),
}));

/**
 * Saves the answers in one transaction; once every one of `questionCount` questions is answered
 * and the member says they finished, pays `coins` the first time only. Answers whether it paid.
 */
export function saveAnswers(
  ctx: ServerContext,
  userId: number,
  answers: Answer[],
  finished: boolean,
  questionCount: number,
  coins: number,
): boolean {
  const st = statements(ctx.db);
  return tx(ctx.db, () => {
    for (const a of answers) st.upsert.run(userId, a.questionId, a.answer, a.index, ctx.now());
    if (!finished || st.answered.get(userId)!.n < questionCount) return false;
    // The reward is paid once, however often the questionnaire is saved.
    if (st.markDone.run(userId).changes === 0) return false;
    addCoins(ctx, userId, CoinType.questionnaire, coins, '完成灵魂伴侣问卷');
    return true;
  });
}
