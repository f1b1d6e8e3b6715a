import { beforeEach, describe, expect, it } from 'vitest';
import { installOverlay, type FakeOverlayHost } from '../../testing/FakeOverlayHost';
import { installPlatform, type FakePlatform } from '../../testing/FakePlatform';
import { MemoryPreferenceBackend } from '../../platform/PreferenceStorage';
import { globalNavigatorKey } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { ProtocalUtils, type ProtocalSheetProps } from './ProtocalUtils';
import { SpUtils } from './SpUtils';
import { composeApp } from '../../app/compose';

// The routes, the web page target and the session-expiry handler are the app's.
composeApp();

let overlay: FakeOverlayHost;
let host: FakePlatform;
let backend: MemoryPreferenceBackend;
const navigator = globalNavigatorKey.currentState;
void navigator.push(pageOf('SplashPage', async () => ({ default: () => null })));
const context = navigator.top!.context;

async function start(prefs: Record<string, number> = {}) {
  SpUtils.resetForTests();
  backend = new MemoryPreferenceBackend(prefs);
  await SpUtils.init(backend);
  overlay = installOverlay();
  host = installPlatform();
}

describe('ProtocalUtils.showProtocalDialog', () => {
  beforeEach(() => start());

  it('returns at once when a version was agreed, unless forced', async () => {
    await start({ keyAgreeV: 3 });
    let agreed = 0;
    expect(await ProtocalUtils.showProtocalDialog(context, () => void agreed++)).toBe(true);
    expect(overlay.modals).toHaveLength(0);
    expect(agreed).toBe(0);
    overlay.answer = (modal) => {
      void (modal.props as ProtocalSheetProps).onAgree();
      return true;
    };
    expect(await ProtocalUtils.showProtocalDialog(context, () => void agreed++, { force: true })).toBe(true);
    expect(overlay.modals).toHaveLength(1);
    expect(overlay.modals[0]).toMatchObject({ position: 'bottom', dismissible: false });
    expect(agreed).toBe(1);
  });

  it('shows the sheet on a first run, without writing the version itself', async () => {
    overlay.answer = () => true;
    expect(await ProtocalUtils.showProtocalDialog(context, () => {})).toBe(true);
    expect(overlay.modals).toHaveLength(1);
    expect(backend.entries.has('keyAgreeV')).toBe(false);
    expect(host.exitCode).toBeUndefined();
  });

  it('ends the app when refused', async () => {
    overlay.answer = () => false;
    expect(await ProtocalUtils.showProtocalDialog(context, () => {})).toBe(false);
    expect(host.exitCode).toBe(-1);
  });

  it('revokes by removing the key', async () => {
    await start({ keyAgreeV: 2 });
    expect(await ProtocalUtils.revokeAgree()).toBe(true);
    expect(ProtocalUtils.getAgreedVersion()).toBeUndefined();
    expect(backend.entries.has('keyAgreeV')).toBe(false);
  });
});

describe('consent texts', () => {
  it('builds the long text from the twelve pieces in order, links opening the web site', async () => {
    await start();
    const spec = ProtocalUtils.buildRichContent();
    expect(spec.spans.map((s) => (s.onTap ? `[${s.text}]` : s.text)).join('')).toBe(
      '禁止未成年人注册使用\n欢迎使用Lumora相亲。我们将通过[《服务协议》]与[《隐私政策》]' +
        '帮助您了解我们如何收集、处理个人信息。如需快速、扼要了解我们如何收集您的信息，可以参考[《隐私政策摘要》]' +
        '\n未经您的授权，我们不会主动向任何第三方共享您的信息。您可以通过[《第三方信息共享清单》]' +
        '来解本软件接入第三方SDK提供商的具体信息及我们与第三方共享信息的情况。' +
        '\n更详细的信息您可以阅读[《服务协议》][《隐私政策》][《隐私政策摘要》][《第三方信息共享清单》]',
    );
    expect(spec.spans.filter((s) => s.bold).map((s) => s.text)).toEqual([
      '禁止未成年人注册使用\n',
      '\n更详细的信息您可以阅读',
    ]);
    spec.spans.filter((s) => s.onTap).forEach((s) => s.onTap!());
    await Promise.resolve();
    expect(host.opened.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual([
      'tmvk_user_protocal.html',
      'tmvk_user_privacy_policy.html',
      'tmvk_user_privacy_summary.html',
      'tmvk_third_share_list.html',
      'tmvk_user_protocal.html',
      'tmvk_user_privacy_policy.html',
      'tmvk_user_privacy_summary.html',
      'tmvk_third_share_list.html',
    ]);
  });

  it('builds the short line with its prefix, links opening the in-app web page', async () => {
    await start();
    let toggled = 0;
    const spec = ProtocalUtils.buildRichText(context, 12, '我已阅读并同意', () => toggled++);
    expect(spec.spans.map((s) => s.text)).toEqual([
      '我已阅读并同意',
      '《用户服务协议》',
      '与',
      '《隐私条款》',
    ]);
    expect(spec.spans.every((s) => s.fontSize === undefined || s.fontSize === 12)).toBe(true);
    spec.spans[0].onTap!();
    expect(toggled).toBe(1);
    const before = navigator.stack.length;
    spec.spans[3].onTap!();
    expect(navigator.stack.length).toBe(before + 1);
    expect(navigator.top!.page).toMatchObject({ name: 'WebViewPage', props: { useH5Title: true } });
    expect(String((navigator.top!.page.props as { url: string }).url)).toMatch(
      /\/tmvk_user_privacy_policy\.html$/,
    );
    navigator.pop();
  });
});
