import { beforeEach, describe, expect, it } from 'vitest';
import { installNetwork, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, pressDialogButton, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { installPlatform } from '../../../testing/FakePlatform';
import { testContext } from '../../../testing/pageContext';
import { LoginRepostory } from '../../login/repository/LoginRepostory';
import { AboutModel } from './AboutModel';
import { LOGOUT_CONFIRM_MSG, SettingModel } from './SettingModel';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
beforeEach(() => {
  network = installNetwork();
  overlay = installOverlay();
  installPlatform();
});

function setup(button: 'confirm' | 'cancel') {
  overlay.answer = (modal) => void pressDialogButton(modal, button);
  const calls: string[] = [];
  const model = new SettingModel(testContext(), {
    loginRepository: new LoginRepostory(),
    signOff: () => void calls.push('signOff'),
    processLogout: () => void calls.push('processLogout'),
    checkVersionUpdate: async () => void calls.push('check'),
  });
  return { model, calls };
}

describe('SettingModel.logout', () => {
  it('cancelling sends nothing and keeps the session', async () => {
    const { model, calls } = setup('cancel');
    await model.logout();
    expect((overlay.modals[0].props as { message: string }).message).toBe(LOGOUT_CONFIRM_MSG);
    expect(network.sent).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('confirming signs out even when the request fails; a double tap asks once', async () => {
    network.answer('/user/logout', fail(1000, '网络连接失败'));
    const { model, calls } = setup('confirm');
    await Promise.all([model.logout(), model.logout()]);
    expect(network.paths()).toEqual(['/user/logout']);
    expect(calls).toEqual(['signOff', 'processLogout']);
    expect(overlay.modals).toHaveLength(1);
  });
});

describe('AboutModel', () => {
  it('reads name and version once, and withdrawing consent ends the app only when the removal worked', async () => {
    const calls: string[] = [];
    let revokeOk = false;
    const model = new AboutModel(testContext(), {
      revokeAgree: async () => revokeOk,
      logout: async () => void calls.push('logout'),
      exitApp: (code) => void calls.push(`exit ${code}`),
    });
    await model.loaded;
    expect([model.appName, model.versionName]).toEqual(['Lumora相亲', '1.0.3']);
    expect(await model.withdrawConsent()).toBe(false);
    expect(calls).toEqual([]);
    revokeOk = true;
    expect(await model.withdrawConsent()).toBe(true);
    expect(calls).toEqual(['logout', 'exit -1']);
  });
});
