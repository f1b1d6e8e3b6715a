import { beforeEach, describe, expect, it } from 'vitest';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { AppRepository } from '../repository/AppRepository';
import { FeedbackModel } from './FeedbackModel';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
beforeEach(() => {
  network = installNetwork();
  overlay = installOverlay();
});

function setup() {
  const context = testContext();
  const model = new FeedbackModel(context, { repository: new AppRepository(), getUserId: () => 5 });
  return { model, context };
}

describe('FeedbackModel.submit', () => {
  it.each([
    ['empty', '', '反馈内容不能为空'],
    ['20 blanks', ' '.repeat(20), '反馈内容不能为空'],
    ['20 ideographic spaces', '\u3000'.repeat(20), '反馈内容不能为空'],
    ['14 characters', '界'.repeat(14), '反馈内容不能少于15个字符'],
  ])('%s is refused', async (_n, text, message) => {
    const { model, context } = setup();
    model.setContent(text);
    await model.submit();
    expect(overlay.errors).toEqual([message]);
    expect(network.sent).toEqual([]);
    expect(context.mounted).toBe(true);
  });

  it.each([
    ['15 characters', '界'.repeat(15)],
    ['13 characters between blanks (15 as typed)', ` ${'a'.repeat(13)} `],
  ])('%s are sent as typed with an empty contact, and the page closes', async (_n, text) => {
    network.answer('/feedback/submit', ok(null));
    const { model, context } = setup();
    model.setContent(text);
    await model.submit();
    expect(network.sent[0].body).toEqual([
      ['userId', 5],
      ['contact', ''],
      ['content', text],
    ]);
    expect(overlay.successes).toEqual(['感谢您的反馈']);
    expect(context.mounted).toBe(false);
  });

  it("shows the server's text; a failure keeps the page and its contents", async () => {
    network.answer('/feedback/submit', ok('感谢您的反馈，我们会尽快处理'));
    const first = setup();
    first.model.setContent('x'.repeat(15));
    await first.model.submit();
    expect(overlay.successes).toEqual(['感谢您的反馈，我们会尽快处理']);

    network.answer('/feedback/submit', fail(500, '服务器开小差了'));
    const second = setup();
    second.model.setContact('qq 123');
    second.model.setContent('y'.repeat(15));
    await second.model.submit();
    expect(second.context.mounted).toBe(true);
    expect(second.model.contact).toBe('qq 123');
  });

  it('a double tap sends once', async () => {
    network.answer('/feedback/submit', ok(null));
    const { model } = setup();
    model.setContent('z'.repeat(20));
    await Promise.all([model.submit(), model.submit()]);
    expect(network.sent).toHaveLength(1);
  });
});
