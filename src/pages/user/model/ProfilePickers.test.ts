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

describe('own facts', () => {
  it('a sheet closed without a choice, or the same value chosen, keeps "保存" hidden', async () => {
    const model = new MyProfileModel(testContext(), complete(), fakes().deps);
    overlay.answer = () => undefined;
    await model.pickers.tapEducation();
    expect(model.isChanged).toBe(false);
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[4]; // 本科, as stored
    await model.pickers.tapEducation();
    expect(model.isChanged).toBe(false);
    overlay.answer = (m) => (m.props as { items: unknown[] }).items[5];
    await model.pickers.tapEducation();
    expect(model.edited.education).toBe(16);
    expect(model.isChanged).toBe(true);
  });

  it('lists open at the value, else 0; unset requirement lists open at −1', async () => {
    const model = new MyProfileModel(
      testContext(),
      complete({ reqLowestSalary: undefined, reqCar: undefined }),
      fakes().deps,
    );
    const opened: number[] = [];
    overlay.answer = (m) => void opened.push((m.props as { initialIndex: number }).initialIndex);
    await model.pickers.tapEducation();
    await model.pickers.tapWishMarryTime();
    await model.requirements.tapReqSalary();
    await model.requirements.tapReqCar();
    expect(opened).toEqual([4, 0, -1, -1]);
    expect(overlay.modals.map((m) => (m.props as { title: string }).title)).toEqual([
      '选择学历',
      '想何时结婚',
      '最低月收入',
      '买车情况要求',
    ]);
  });

  it('certified facts are locked with their messages and open nothing', async () => {
    const model = new MyProfileModel(testContext(), complete({ auth: '4,7,10' }), fakes().deps);
    await model.pickers.tapBirthday();
    await model.pickers.tapAvatarLink();
    await model.pickers.tapEducation();
    await model.pickers.tapSalary();
    expect(errors()).toEqual([
      '身份已认证，生日不可修改',
      '身份已认证，暂不支持修改',
      '学历已认证，不可修改',
      '收入已认证，不可修改',
    ]);
    expect(overlay.modals).toHaveLength(0);
  });

  it('the text inputs open read-only for a certified identity', async () => {
    const seen: boolean[] = [];
    const { deps } = fakes({ editText: async (_c, a) => void seen.push(a.enabled) });
    await new MyProfileModel(testContext(), complete({ auth: '4' }), deps).pickers.tapSelfIntro();
    await new MyProfileModel(testContext(), complete(), deps).requirements.tapReqOther();
    expect(seen).toEqual([false, true]);
  });
});
