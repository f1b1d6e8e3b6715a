/*
 * Checks the feature preview's model with a fake repository: the status the view ends in for each
 * kind of answer, the page the "+" button opens, and how the bean and the tag treat missing
 * values. The model tests go through setup, which attaches a loading status view before start is
 * called, so the final status can be read from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StatusViewState, WidgetStatus } from '../../../common/widget/StatusWidgetController';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { FuncPreviewBean, planVersionTag } from '../bean/FuncPreviewBean';
import { FuncPreviewModel } from './FuncPreviewModel';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = installOverlay();
});

/**
 * Takes a ready answer or a function that throws. The function runs inside the async fake, so its
 * error reaches the model as a rejected promise.
 */
function setup(res: ResponseResult<FuncPreviewBean[]> | (() => never)) {
  const { navigator, context } = pageContext('MePage', 'FuncPreviewPage');
  const model = new FuncPreviewModel(context, {
    repository: { getFuncPreviewList: async () => (typeof res === 'function' ? res() : res) },
  });
  const status = new StatusViewState(WidgetStatus.loading);
  model.statusController.attach(status);
  return { model, status, navigator };
}

describe('FuncPreviewModel', () => {
  it.each([
    ['a list', new ResponseResult(0, undefined, [new FuncPreviewBean({ id: 1 })]), WidgetStatus.loaded],
    ['an empty list', new ResponseResult(0, undefined, []), WidgetStatus.empty],
    ['no data', new ResponseResult<FuncPreviewBean[]>(0), WidgetStatus.empty],
    ['a failure', new ResponseResult<FuncPreviewBean[]>(1000, '网络异常'), WidgetStatus.error],
    [
      'a throwing request',
      () => {
        throw new Error('boom');
      },
      WidgetStatus.error,
    ],
  ])('%s → %s', async (_name, res, expected) => {
    // The cast only quiets the type checker; at run time setup still tells a function from an
    // answer with typeof.
    const { model, status } = setup(res as ResponseResult<FuncPreviewBean[]>);
    await model.start();
    expect(status.status).toBe(expected);
  });

  it('"+" opens the feedback page over the preview', () => {
    const { model, navigator } = setup(new ResponseResult(0, undefined, []));
    model.openFeedback();
    expect(navigator.stack.map((r) => r.page.name)).toEqual(['MePage', 'FuncPreviewPage', 'FeedbackPage']);
    expect(overlay.events).toEqual([]);
  });

  it('the tag keeps its space with an empty version; the record reads defaults in key order', () => {
    expect(planVersionTag('')).toBe('计划版本 ');
    expect(planVersionTag('1.2.0')).toBe('计划版本 1.2.0');
    // Neither null nor 'x' is usable for its field, so they read as '' and 0.
    const f = FuncPreviewBean.fromJson({ planVersion: null, upVotes: 'x' });
    expect([f.planVersion, f.upVotes]).toEqual(['', 0]);
    expect(Object.keys(f.toJson())).toEqual([
      'id',
      'name',
      'description',
      'planVersion',
      'upVotes',
      'downVotes',
      'createTime',
      'updateTime',
      'status',
    ]);
  });
});
