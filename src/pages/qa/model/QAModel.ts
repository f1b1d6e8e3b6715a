import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { CoinBalance, type CoinBalanceStore } from '../../../session/CoinBalance';
import { drawParticipants } from '../../../common/utils/Participants';
import { StatusModel } from '../../../common/base/StatusModel';
import type { QABean } from '../bean/QABean';
import { UserQABean } from '../bean/UserQABean';
import { QARepository } from '../repository/QARepository';
import { UserQARepository } from '../repository/UserQARepository';

export const QA_REWARD = 100;
export const QA_EXIT_MESSAGE = '只差几步，就能解锁专属缘分哦，是否退出灵魂伴侣问答？';
export const QA_SAVED_REWARDED = '保存成功,奖励已发放';
export const QA_SAVED = '保存成功';

export interface QAModelDeps {
  qaRepository: { getQAList(): Promise<ResponseResult<QABean[]>> };
  userQaRepository: { saveMateQA(list: readonly UserQABean[]): Promise<ResponseResult<unknown>> };
  balance: Pick<CoinBalanceStore, 'mateQa' | 'refresh' | 'refreshAfterCredit' | 'markMateQaDone'>;
  random(): number;
}

const defaultDeps = (): QAModelDeps => ({
  qaRepository: new QARepository(),
  userQaRepository: new UserQARepository(),
  balance: CoinBalance,
  random: Math.random,
});

/** The partner questionnaire: one question at a time, all answers saved at the end. */
export class QAModel extends StatusModel {
  questions: QABean[] = [];
  currentIndex = 0;
  /** Question id → chosen option text. */
  readonly answers = new Map<number, string>();
  private readonly submitting = new OneAtATime();
  private started = false;
  private readonly deps: QAModelDeps;

  constructor(context: PageContext, deps: Partial<QAModelDeps> = {}) {
    super(context);
    this.deps = { ...defaultDeps(), ...deps };
  }

  get currentQuestion(): QABean | undefined {
    return this.questions[this.currentIndex];
  }

  get totalQuestions(): number {
    return this.questions.length;
  }

  get isLastQuestion(): boolean {
    return this.currentIndex + 1 === this.questions.length;
  }

  get hasSelectedCurrentAnswer(): boolean {
    const q = this.currentQuestion;
    return q !== undefined && this.answers.has(q.id);
  }

  get hasAnsweredQuestions(): boolean {
    return this.answers.size > 0;
  }

  /** A fresh participants number at every reading (70 to 200). */
  get ingPeople(): number {
    return drawParticipants(this.deps.random);
  }

  /** First load, once the status view is on screen. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadQAList();
  }

  async loadQAList(): Promise<void> {
    this.statusController.showLoading();
    // Opened by a link rather than an entry that knew it: whether a reward is still due.
    if (this.deps.balance.mateQa === undefined) void this.deps.balance.refresh();
    try {
      const res = await this.deps.qaRepository.getQAList();
      if (this.isDisposed) return;
      if (res.errorCode !== 0) return this.statusController.showError();
      this.questions = [...(res.data ?? [])];
      this.currentIndex = 0;
      if (this.questions.length === 0) this.statusController.showEmpty();
      else this.statusController.showLoaded();
    } catch (error) {
      console.debug(`加载问答列表失败: ${String(error)}`);
      this.statusController.showError();
    }
  }

  selectAnswer(questionId: number, text: string): void {
    this.answers.set(questionId, text);
    this.notify();
  }

  getSelectedAnswer(questionId: number): string | undefined {
    return this.answers.get(questionId);
  }

  /** "上一题". */
  previousQuestion(): void {
    if (this.currentIndex <= 0) return;
    this.currentIndex -= 1;
    this.notify();
  }

  /** "下一题", or "提交" on the last question. */
  async nextQuestion(context: PageContext = this.context): Promise<void> {
    if (!this.hasSelectedCurrentAnswer) {
      LoadingUtils.showError('请选择答案');
      return;
    }
    if (this.isLastQuestion) {
      await this.submitting.run(() => this.submit(context));
      return;
    }
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex += 1;
      this.notify();
    }
  }

  /**
   * The page's back guard: without an answer the page closes; otherwise the member is asked,
   * and only "退出" closes it.
   */
  async confirmLeave(context: PageContext = this.context): Promise<boolean> {
    if (!this.hasAnsweredQuestions) return true;
    return new Promise<boolean>((resolve) => {
      void DialogUtils.showConfirmDialog(context, QA_EXIT_MESSAGE, {
        confirmText: '继续答题',
        cancelText: '退出',
        confirmCallback: () => resolve(false),
        cancelCallback: () => resolve(true),
      }).then(() => resolve(false));
    });
  }

  private async submit(context: PageContext): Promise<void> {
    const list = this.questions.map((q) => UserQABean.of(q, this.answers.get(q.id) ?? ''));
    // Reopened after completion (the notice's link): the server pays nothing again.
    const alreadyDone = this.deps.balance.mateQa === 1;
    const res = await this.deps.userQaRepository.saveMateQA(list);
    if (res.errorCode !== 0) return;
    if (alreadyDone) {
      LoadingUtils.showSuccess(QA_SAVED, 2000);
    } else {
      await this.deps.balance.refreshAfterCredit();
      this.deps.balance.markMateQaDone();
      LoadingUtils.showSuccess(QA_SAVED_REWARDED, 2000);
    }
    if (context.mounted) RuvRouter.pop(context, true);
  }
}
