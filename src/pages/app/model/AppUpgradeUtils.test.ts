import { beforeEach, describe, expect, it } from 'vitest';
import { installNetwork, ok, fail, type FakeNetwork } from '../../../testing/FakeNetwork';
import {
  installOverlay,
  pressDialogButton,
  KEEP_OPEN,
  type FakeOverlayHost,
} from '../../../testing/FakeOverlayHost';
import { installPlatform, type FakePlatform } from '../../../testing/FakePlatform';
import { testContext } from '../../../testing/pageContext';
import { AppUtils } from '../../../common/utils/AppUtils';
import { AppUpgradeUtils, targetVersion } from './AppUpgradeUtils';

let network: FakeNetwork;
let overlay: FakeOverlayHost;
let host: FakePlatform;
beforeEach(() => {
  AppUtils.resetForTests();
  network = installNetwork();
  overlay = installOverlay();
  host = installPlatform();
});

describe('targetVersion', () => {
  const both = JSON.stringify({ vivo: '1.0.4', default: '1.0.2' });
  it.each([
    [both, 'vivo', '1.0.4'],
    [both, 'xiaomi', '1.0.2'],
    ['1.0.4', 'xiaomi', '1.0.4'],
    ['9', 'xiaomi', '9'],
    [JSON.stringify({ oppo: '9' }), 'xiaomi', undefined],
    [JSON.stringify({ xiaomi: 5, default: '1.1' }), 'xiaomi', '1.1'],
    ['', 'xiaomi', undefined],
    [null, 'xiaomi', undefined],
  ])('%s on %s → %s', (names, maker, expected) => {
    expect(targetVersion(names, maker)).toBe(expected);
  });
});

describe('AppUpgradeUtils.checkVersionUpdate', () => {
  const answer = (versionNames: string, extra: Record<string, unknown> = {}) =>
    network.answer('/app_upgrade/check2', ok({ upgradeWay: 1, versionNames, ...extra }));

  it('sends the lower-cased manufacturer and shows the overlay only for a manual check', async () => {
    answer('1.0.3');
    await AppUpgradeUtils.checkVersionUpdate(testContext(), true);
    await AppUpgradeUtils.checkVersionUpdate(testContext(), false);
    expect(network.sent.map((s) => s.body)).toEqual([
      [
        ['appId', expect.any(String)],
        ['versionName', '1.0.3'],
        ['channel', 'xiaomi'],
        ['platform', 1],
      ],
      expect.anything(),
    ]);
    expect(network.sent.map((s) => s.extra?.showLoading)).toEqual([true, false]);
    // Manual and not newer: the toast; automatic: nothing.
    expect(overlay.shown).toEqual(['success:已是最新版本']);
  });

  it('a newer version shows only the dialog, not dismissible, with the store wording', async () => {
    answer(JSON.stringify({ xiaomi: '1.0.10', default: '0.1' }), { upgradeTip: '新版来了' });
    overlay.answer = () => KEEP_OPEN;
    void AppUpgradeUtils.checkVersionUpdate(testContext(), true);
    await expect.poll(() => overlay.modals.length).toBe(1);
    const modal = overlay.modals[0];
    expect(modal.dismissible).toBe(false);
    expect(modal.props).toMatchObject({ message: '新版来了', confirmText: '去应用市场' });
    expect(overlay.shown).toEqual([]);
  });

  it('without a store the confirm leads to the centre bar; upgradeWay other than 1 keeps 确定', async () => {
    answer('2.0', { upgradeWay: 0 });
    host.canOpen = false;
    overlay.answer = (modal) => void pressDialogButton(modal, 'confirm');
    await AppUpgradeUtils.checkVersionUpdate(testContext(), false);
    expect(overlay.modals[0].props).toMatchObject({ message: '检测到有新版本', confirmText: '确定' });
    await expect.poll(() => overlay.shown).toEqual(['snack:无法启动应用商店，请您手动更新~']);
  });

  it.each([
    ['an error answer', fail(500, '服务器开小差了'), []],
    ['an object without an entry for the device', ok({ versionNames: '{"oppo":"9"}' }), []],
    ['no versionNames', ok({ upgradeWay: 1 }), []],
  ])('%s shows nothing of its own, also when manual', async (_n, result, shown: string[]) => {
    network.answer('/app_upgrade/check2', result);
    await AppUpgradeUtils.checkVersionUpdate(testContext(), true);
    expect(overlay.modals).toEqual([]);
    expect(overlay.shown).toEqual(shown);
  });
});
