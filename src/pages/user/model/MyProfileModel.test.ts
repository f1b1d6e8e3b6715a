import { beforeEach, describe, expect, it } from 'vitest';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { testContext } from '../../../testing/pageContext';
import { MyProfileModel } from './MyProfileModel';
import { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { setOverlayHost } from '../../../foundation/utils/OverlayHost';
import { complete, errorsOf, fakes, ok } from '../../../testing/profileTestKit';

let overlay: FakeOverlayHost;
beforeEach(() => {
  overlay = new FakeOverlayHost();
  setOverlayHost(overlay);
});
const errors = () => errorsOf(overlay);

describe('save', () => {
  it('a refused save shows the server message (else 保存失败) and keeps the edits', async () => {
    for (const [answer, message] of [
      [new ResponseResult<number>(1, '昵称不合规'), '昵称不合规'],
      [new ResponseResult<number>(1000), '保存失败'],
    ] as const) {
      overlay.events.length = 0;
      const { deps, saved } = fakes({ userRepository: { requestSaveUser: async () => answer } });
      const model = new MyProfileModel(testContext(), complete(), deps);
      model.draft.changeHeight(180);
      expect(await model.save()).toBe(false);
      expect(errors()).toEqual([message]);
      expect(model.isChanged).toBe(true);
      expect(saved).toEqual([]);
    }
  });

  it('validation stops the save with the first message', async () => {
    const { deps, calls } = fakes();
    const model = new MyProfileModel(
      testContext(),
      complete({ birthday: undefined, height: undefined }),
      deps,
    );
    expect(await model.save()).toBe(false);
    expect(errors()).toEqual(['请您输入出生日期哦']);
    expect(calls).toEqual([]);
  });

  it('a double tap saves once', async () => {
    let release!: () => void;
    const { deps, calls } = fakes({
      userRepository: {
        requestSaveUser: () => new Promise((r) => (release = () => (calls.push('save'), r(ok(1))))),
      },
    });
    const model = new MyProfileModel(testContext(), complete(), deps);
    model.draft.changeHeight(180);
    const first = model.save();
    const second = model.save();
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(calls).toEqual(['save']);
  });
});
