import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { LoginRepostory } from '../repository/LoginRepostory';
import { AccountSafeModel, maskMobile } from './AccountSafeModel';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
beforeEach(() => {
  network = installNetwork();
  overlay = installOverlay();
});

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['8613812345678', '861****345678'],
    ['12345', '12345'],
    ['138-1234-5678', '138-****-5678'],
  ])('%s → %s', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked));
});

function setup(opts: { mobile?: string; user?: User } = {}) {
  const updates: User[] = [];
  let codes = 0;
  const model = new AccountSafeModel(testContext(), {
    loginRepository: new LoginRepostory(),
    wxService: {
      getLoginCode: async (onCode) => {
        codes++;
        onCode('wx-code-1');
      },
      dispose: () => {},
    },
    getLastLoginMobile: () => opts.mobile,
    getUser: async () => opts.user,
    updateUser: async (u) => void updates.push(u),
  });
  return { model, updates, codes: () => codes };
}

describe('AccountSafeModel', () => {
  it('reads the binding from the record also without a stored mobile', async () => {
    const user = Object.assign(new User(), { id: 3, thirdType: 1 });
    const { model } = setup({ user });
    await model.loaded;
    expect(model.maskedMobile).toBeUndefined();
    expect(model.wxBound).toBe(true);
  });

  it('binds: sends the code, marks the record and stores it; when bound, a tap does nothing', async () => {
    const user = Object.assign(new User(), { id: 3, thirdType: 0 });
    network.answer('/user/bind_wx', ok(null));
    const { model, updates, codes } = setup({ mobile: '13812345678', user });
    await model.loaded;
    expect(model.maskedMobile).toBe('138****5678');
    await model.bindWx();
    await expect.poll(() => model.wxBound).toBe(true);
    expect(network.sent[0]).toMatchObject({
      path: '/user/bind_wx',
      body: [
        ['type', 1],
        ['code', 'wx-code-1'],
        ['appId', expect.any(String)],
      ],
    });
    expect(overlay.successes).toEqual(['绑定成功']);
    expect(updates.map((u) => u.thirdType)).toEqual([1]);
    await model.bindWx();
    expect(codes()).toBe(1);
  });

  it('a refused binding changes nothing', async () => {
    const user = Object.assign(new User(), { id: 3, thirdType: 0 });
    network.answer('/user/bind_wx', fail(1, '该微信已绑定其他账号'));
    const { model, updates } = setup({ mobile: '13812345678', user });
    await model.loaded;
    await model.bindWx();
    await new Promise((r) => setTimeout(r, 0));
    expect(model.wxBound).toBe(false);
    expect(updates).toEqual([]);
    expect(user.thirdType).toBe(0);
    expect(overlay.successes).toEqual([]);
  });
});
