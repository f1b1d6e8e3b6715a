/*
 * Runs UserReportModel.report against a recording repository, a fake overlay and a test page
 * context. Three things are observed: the tuples that reach the repository, the messages in
 * overlay.shown, and whether the page is still mounted. The cases cover the length boundary at 30
 * UTF-16 units, the choice of success text, the guard against a second send, and an error answer
 * that leaves the page open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { UserReportModel } from './UserReportModel';

let overlay: FakeOverlayHost;
// The overlay host is set globally, so each test installs a fresh one; otherwise messages from an
// earlier test would still be in shown.
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});

/**
 * The default answer has code 0 and no data, which leads to the fallback success text. Each tuple
 * in sent is content, target id, viewer id, with the viewer fixed at 2.
 */
function setup(answer: ResponseResult<string> = new ResponseResult<string>(0)) {
  const sent: [string, number, number][] = [];
  const context = testContext();
  const model = new UserReportModel(context, {
    userRepository: {
      requestReportUser: async (content, target, user) => (sent.push([content, target, user]), answer),
    },
    getViewerId: () => 2,
  });
  return { model, sent, context };
}

describe('UserReportModel.report', () => {
  // The emoji takes two UTF-16 units, so with 27 letters the length is 29, one short of the
  // minimum.
  it.each([
    ['empty', '', 'error:举报内容不能为空'],
    ['29 characters', '这'.repeat(29), 'error:举报内容少于30个字符'],
    ['29 units with a surrogate pair counted as two', '😀' + 'a'.repeat(27), 'error:举报内容少于30个字符'],
  ])('%s is refused', async (_name, text, message) => {
    const { model, sent, context } = setup();
    model.setContent(text);
    await model.report(context, 9);
    expect(sent).toEqual([]);
    expect(overlay.shown).toEqual([message]);
    expect(context.mounted).toBe(true);
  });

  // These sit exactly on the limit: 28 letters plus a two-unit emoji make 30. The blanks show that
  // the text is neither trimmed before counting nor before sending.
  it.each([
    ['30 characters', '他'.repeat(30)],
    ['thirty blanks', ' '.repeat(30)],
    ['28 letters and one emoji (30 UTF-16 units)', 'a'.repeat(28) + '😀'],
  ])('%s are sent as typed and the page closes', async (_name, text) => {
    const { model, sent, context } = setup();
    model.setContent(text);
    await model.report(context, 9);
    expect(sent).toEqual([[text, 9, 2]]);
    expect(overlay.shown).toEqual(['success:提交成功']);
    expect(context.mounted).toBe(false);
  });

  it("shows the server's text instead of 提交成功", async () => {
    const { model, context } = setup(new ResponseResult(0, undefined, '感谢您的反馈'));
    model.setContent('x'.repeat(30));
    await model.report(context, 9);
    expect(overlay.shown).toEqual(['success:感谢您的反馈']);
  });

  it('a second tap while the report is on its way sends nothing more; after an error it can be sent again', async () => {
    // Collecting the resolvers keeps each request pending until the test answers it, so a second
    // tap can fall in between.
    const answers: ((r: ResponseResult<string>) => void)[] = [];
    const sent: string[] = [];
    const context = testContext();
    const model = new UserReportModel(context, {
      userRepository: {
        requestReportUser: (content) => (
          sent.push(content),
          new Promise<ResponseResult<string>>((resolve) => answers.push(resolve))
        ),
      },
      getViewerId: () => 2,
    });
    model.setContent('x'.repeat(30));
    const first = model.report(context, 9);
    // The first call set its flag before its first await, so this one returns without reaching the
    // repository.
    void model.report(context, 9);
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answers[0](new ResponseResult<string>(500, '服务器异常'));
    await first;
    const retry = model.report(context, 9);
    // No await is needed before this check, because report runs synchronously up to the repository
    // call.
    expect(sent).toHaveLength(2);
    answers[1](new ResponseResult<string>(0));
    await retry;
    // The 500 answer added no message; only the successful retry did.
    expect(overlay.shown).toEqual(['success:提交成功']);
    expect(context.mounted).toBe(false);
  });

  it('an error answer keeps the page and the text', async () => {
    const { model, context } = setup(new ResponseResult<string>(500, '服务器异常'));
    model.setContent('x'.repeat(31));
    await model.report(context, 9);
    expect(context.mounted).toBe(true);
    expect(model.content).toBe('x'.repeat(31));
    expect(overlay.shown).toEqual([]);
  });
});
