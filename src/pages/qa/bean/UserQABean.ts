import type { QABean } from './QABean';

/** One answer of the save request; the server takes the member from the session ("userId" 0). */
export class UserQABean {
  constructor(
    readonly name: string,
    readonly questionId: number,
    readonly answer: string,
    readonly answerIndex: number,
    readonly category: number,
    readonly sort: number,
  ) {}

  /** The answer `text` to `question`; its index counts in the options split at "\n". */
  static of(question: QABean, text: string): UserQABean {
    return new UserQABean(
      question.name,
      question.id,
      text,
      question.optionLines.indexOf(text),
      question.category,
      question.sort,
    );
  }

  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['userId', 0],
      ['name', this.name],
      ['questionId', this.questionId],
      ['answer', this.answer],
      ['answerIndex', this.answerIndex],
      ['category', this.category],
      ['sort', this.sort],
    ]);
  }
}
