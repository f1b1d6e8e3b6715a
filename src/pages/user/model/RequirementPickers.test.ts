import { beforeEach, describe, expect, it } from 'vitest';
import { testContext } from '../../../testing/pageContext';
import { MyProfileModel } from './MyProfileModel';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { complete, errorsOf, fakes } from '../../../testing/profileTestKit';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});
const errors = () => errorsOf(overlay);

describe('requirements', () => {
  it('picking 180 then 160 stores 160~180', async () => {
    const model = new MyProfileModel(testContext(), complete(), fakes().deps);
    overlay.answer = () => [40, 20];
    await model.requirements.tapReqHeightRange();
    expect(model.edited.reqHeightRange).toBe('160~180');
  });

  it('contact conditions need their requirement first', async () => {
    const model = new MyProfileModel(
      testContext(),
      complete({ reqAgeRange: undefined, reqLowestEducation: undefined, reqLowestSalary: undefined }),
      fakes().deps,
    );
    await model.requirements.tapReqRightAge();
    await model.requirements.tapReqCertEducation();
    await model.requirements.tapReqCertSalary();
    expect(errors()).toEqual([
      '需要先设置`年龄范围要求`',
      '需要先设置`最低学历要求`',
      '需要先设置`最低月收入要求`',
    ]);
    model.draft.changeReqAgeRange('1990', '1995');
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[0];
    await model.requirements.tapReqRightAge();
    expect(overlay.modals.map((m) => (m.props as { title: string }).title)).toEqual(['年龄必须符合要求']);
    expect(model.edited.reqRightAge).toBe(1);
  });
});
