import { beforeEach, describe, expect, it } from 'vitest';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { toOrderedJson } from '../../../protocol/OrderedJson';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import {
  installOverlay,
  pressDialogButton,
  KEEP_OPEN,
  type FakeOverlayHost,
} from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { QABean } from '../bean/QABean';
import type { UserQABean } from '../bean/UserQABean';
import { QA_EXIT_MESSAGE, QAModel, type QAModelDeps } from './QAModel';

const ok = <T>(data: T) => new ResponseResult<T>(0, undefined, data);
const question = (id: number, options = 'A\nB\nC') =>
  new QABean({ id, name: `问题${id}`, options, sort: id, category: 2 });

function setup(questions: ResponseResult<QABean[]> = ok([question(1), question(2)]), mateQa?: number) {
  const saved: UserQABean[][] = [];
  const balance = {
    mateQa,
    creditReads: 0,
    async refreshAfterCredit() {
      balance.creditReads += 1;
    },
    markMateQaDone() {
      balance.mateQa = 1;
    },
    refreshes: 0,
    async refresh() {
      balance.refreshes += 1;
      return true;
    },
  };
  let save: ResponseResult<unknown> = ok('保存成功，Lumora币+100');
  const deps: QAModelDeps = {
    qaRepository: { getQAList: async () => questions },
    userQaRepository: { saveMateQA: async (list) => (saved.push([...list]), save) },
    balance,
    random: () => 0,
  };
  const { navigator, context } = pageContext('CoinChannelListPage', 'QAPage');
  const model = new QAModel(context, deps);
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  const popped = navigator.top!.popped;
  return {
    model,
    saved,
    status,
    context,
    navigator,
    balance,
    popped,
    refuse: (r: ResponseResult) => (save = r),
  };
}

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = installOverlay();
});
const toasts = () =>
  overlay.events
    .filter((e) => e.kind === 'success' || e.kind === 'error')
    .map((e) => 'message' in e && e.message);

describe('QAModel', () => {
  it.each([
    ['a list', ok([question(1)]), WidgetStatus.loaded],
    ['an empty list', ok([]), WidgetStatus.empty],
    ['no data', new ResponseResult<QABean[]>(0), WidgetStatus.empty],
    ['a failure', new ResponseResult<QABean[]>(1000, '网络异常'), WidgetStatus.error],
  ])('%s → %s', async (_name, res, expected) => {
    const { model, status } = setup(res);
    await model.start();
    expect(status.status).toBe(expected);
  });

  it('sends B with its index in the options split at "\\n", keys in order', async () => {
    const { model, saved } = setup(ok([question(7, 'A\nB\nC')]));
    await model.start();
    model.selectAnswer(7, 'B');
    await model.nextQuestion();
    expect(toOrderedJson(saved[0][0].toJson())).toBe(
      '{"userId":0,"name":"问题7","questionId":7,"answer":"B","answerIndex":1,"category":2,"sort":7}',
    );
  });

  it('one question: "提交" at once, no "上一题"; an unanswered question is refused', async () => {
    const { model, saved } = setup(ok([question(1)]));
    await model.start();
    expect(model.isLastQuestion).toBe(true);
    expect(model.currentIndex).toBe(0);
    await model.nextQuestion();
    expect(toasts()).toEqual(['请选择答案']);
    expect(saved).toEqual([]);
  });

  it('steps back and replaces an earlier answer; saves in question order and closes with true', async () => {
    const { model, saved, popped, balance } = setup();
    await model.start();
    model.selectAnswer(1, 'A');
    await model.nextQuestion();
    expect(model.currentIndex).toBe(1);
    model.previousQuestion();
    model.selectAnswer(1, 'C');
    await model.nextQuestion();
    model.selectAnswer(2, 'B');
    await model.nextQuestion();
    expect(saved[0].map((a) => [a.questionId, a.answer, a.answerIndex])).toEqual([
      [1, 'C', 2],
      [2, 'B', 1],
    ]);
    expect(toasts()).toEqual(['保存成功,奖励已发放']);
    expect(balance.creditReads).toBe(1);
    expect(await popped).toBe(true);
    expect(balance.mateQa).toBe(1);
  });

  it('asks the server whether it is done only when no entry knew it', async () => {
    const unknown = setup(ok([question(1)]));
    await unknown.model.start();
    expect(unknown.balance.refreshes).toBe(1);
    const known = setup(ok([question(1)]), 0);
    await known.model.start();
    expect(known.balance.refreshes).toBe(0);
  });

  it('a completed questionnaire saved again claims no reward', async () => {
    const { model, popped, balance } = setup(ok([question(1)]), 1);
    await model.start();
    model.selectAnswer(1, 'A');
    await model.nextQuestion();
    expect(toasts()).toEqual(['保存成功']);
    expect(balance.creditReads).toBe(0);
    expect(await popped).toBe(true);
  });

  it('a refused save keeps answers and position', async () => {
    const { model, navigator, refuse } = setup(ok([question(1), question(2)]));
    await model.start();
    refuse(new ResponseResult(4022, '问题不存在'));
    model.selectAnswer(1, 'A');
    await model.nextQuestion();
    model.selectAnswer(2, 'A');
    await model.nextQuestion();
    expect(model.currentIndex).toBe(1);
    expect(model.getSelectedAnswer(1)).toBe('A');
    expect(navigator.top?.page.name).toBe('QAPage');
  });

  it('leaving: no answer closes at once; after one, "继续答题" stays and "退出" leaves', async () => {
    const { model } = setup();
    await model.start();
    expect(await model.confirmLeave()).toBe(true);
    expect(overlay.modals).toEqual([]);
    model.selectAnswer(1, 'A');
    overlay.answer = () => KEEP_OPEN;
    const stay = model.confirmLeave();
    const dialog = overlay.opened[0];
    expect((dialog.modal.props as { message: string }).message).toBe(QA_EXIT_MESSAGE);
    pressDialogButton(dialog.modal, 'confirm', () => dialog.close());
    expect(await stay).toBe(false);
    const leave = model.confirmLeave();
    const second = overlay.opened[1];
    expect((second.modal.props as { confirmText: string; cancelText: string }).cancelText).toBe('退出');
    pressDialogButton(second.modal, 'cancel', () => second.close());
    expect(await leave).toBe(true);
  });

  it('QABean reads defaults and writes its nine keys in order', () => {
    const q = QABean.fromJson({ id: 3, options: null, name: 5 });
    expect(q.options).toBe('');
    expect(q.name).toBe('');
    expect(Object.keys(q.toJson())).toEqual([
      'id',
      'name',
      'options',
      'type',
      'sort',
      'category',
      'createTime',
      'updateTime',
      'status',
    ]);
  });
});
