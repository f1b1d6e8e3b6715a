import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, pressDialogButton, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { testContext } from '../../../testing/pageContext';
import { askConfirm } from '../../../foundation/utils/askConfirm';
import { UserRepository } from '../../../session/UserRepository';
import { HIDE_CONFIRM_MSG, PrivacySettingModel } from './PrivacySettingModel';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
beforeEach(() => {
  network = installNetwork(() => ok(1));
  overlay = installOverlay();
});

function setup(user: User | undefined, dialogAnswer: 'confirm' | 'cancel' = 'confirm') {
  overlay.answer = (modal) => void pressDialogButton(modal, dialogAnswer);
  const updates: number[] = [];
  const model = new PrivacySettingModel(testContext(), {
    repository: new UserRepository(),
    getPersonalRecomm: () => false,
    savePersonalRecomm: async () => {},
    getUser: async () => user,
    updateUser: async (u) => void updates.push(u.hide ?? -1),
    confirm: askConfirm,
  });
  return { model, updates };
}

const hideBodies = () => network.sent.map((s) => s.body);

describe('PrivacySettingModel hiding', () => {
  it('starts from the stored member; a member without hide shows off', async () => {
    const hidden = setup(Object.assign(new User(), { id: 1, hide: 1 }));
    await hidden.model.loaded;
    expect(hidden.model.hidden).toBe(true);
    const plain = setup(Object.assign(new User(), { id: 1 }));
    await plain.model.loaded;
    expect(plain.model.hidden).toBe(false);
  });

  it('switching on and cancelling sends nothing and stays off', async () => {
    const { model } = setup(Object.assign(new User(), { id: 1 }), 'cancel');
    await model.loaded;
    await model.setHide(true);
    expect(overlay.modals.map((m) => (m.props as { message: string }).message)).toEqual([HIDE_CONFIRM_MSG]);
    expect(hideBodies()).toEqual([]);
    expect(model.hidden).toBe(false);
    expect(model.confirmHide).toBe(true);
  });

  it('on (confirmed), off, on again: three requests, one dialog, the local record follows', async () => {
    const user = Object.assign(new User(), { id: 1, hide: 0 });
    const { model, updates } = setup(user);
    await model.loaded;
    await model.setHide(true);
    await model.setHide(false);
    await model.setHide(true);
    expect(hideBodies()).toEqual([[['hide', 1]], [['hide', 0]], [['hide', 1]]]);
    expect(overlay.modals).toHaveLength(1);
    expect(updates).toEqual([1, 0, 1]);
    expect(model.hidden).toBe(true);
  });

  it('off first, then on, asks nothing', async () => {
    const { model } = setup(Object.assign(new User(), { id: 1, hide: 1 }));
    await model.loaded;
    await model.setHide(false);
    await model.setHide(true);
    expect(overlay.modals).toHaveLength(0);
    expect(hideBodies()).toHaveLength(2);
  });

  it('a failure leaves the switch and the stored member unchanged', async () => {
    network.unanswered = fail(500, '服务器开小差了');
    const user = Object.assign(new User(), { id: 1, hide: 0 });
    const { model, updates } = setup(user);
    await model.loaded;
    await model.setHide(true);
    expect(model.hidden).toBe(false);
    expect(user.hide).toBe(0);
    expect(updates).toEqual([]);
  });
});
