import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginType } from '../../../common/bean/LoginType';
import { ThirdType } from '../../../common/bean/ThirdType';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import { WxService } from '../../../common/service/WxService';
import { AppUtils } from '../../../common/utils/AppUtils';
import { SpUtils } from '../../../common/utils/SpUtils';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { installNetwork, type FakeNetwork } from '../../../testing/FakeNetwork';
import { installOverlay, pressDialogButton, type FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { installPlatform, type FakePlatform } from '../../../testing/FakePlatform';
import { FakeWeChat } from '../../../testing/FakeWeChat';
import { pageContext } from '../../../testing/pageContext';
import type { ModalDescriptor } from '../../../foundation/utils/OverlayHost';
import { MemoryPreferenceBackend } from '../../../platform/PreferenceStorage';
import { CONSENT_REQUIRED_MESSAGE, LoginChooseModel } from './LoginChooseModel';
import { recordSignIn, type SignInRecorder } from '../../../testing/loginTestKit';

let backend: MemoryPreferenceBackend;
let overlay: FakeOverlayHost;
let network: FakeNetwork;
let host: FakePlatform;
let wx: FakeWeChat;
let processLoginSuccess: SignInRecorder;

const isConfirm = (m: ModalDescriptor<any>) => 'onConfirm' in m.props;
const isConsentSheet = (m: ModalDescriptor<any>) => 'content' in m.props && m.position === 'bottom';

async function setUp(manufacturer: string) {
  SpUtils.resetForTests();
  backend = new MemoryPreferenceBackend();
  await SpUtils.init(backend);
  AppUtils.resetForTests();
  BasicChannel.resetForTest();
  host = installPlatform({ device: { manufacturer, brand: manufacturer, model: 'X1', release: '13' } });
  overlay = installOverlay({ toastsShow: true });
  network = installNetwork(() => new ResponseResult(0));
  wx = new FakeWeChat();
}

function newModel() {
  const { navigator, context } = pageContext();
  const model = new LoginChooseModel(context, undefined, new WxService(() => wx), processLoginSuccess.fn);
  return { model, navigator, context };
}

beforeEach(async () => {
  await setUp('Xiaomi');
  processLoginSuccess = recordSignIn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('consent box', () => {
  it('opens the consent sheet when unticked; agreeing ticks the box and opens the login page', async () => {
    const { model, navigator } = newModel();
    overlay.answer = (m) => (isConsentSheet(m) ? true : undefined);
    await model.processLoginClickByType(LoginType.mobile);
    expect(overlay.modals.filter(isConsentSheet)).toHaveLength(1);
    expect(model.agreed).toBe(true);
    expect(navigator.top?.page.name).toBe('LoginPage');
    expect(navigator.top?.page.props).toEqual({});
  });

  it('dismissing the sheet neither ticks the box nor signs in', async () => {
    const { model, navigator } = newModel();
    await model.processLoginClickByType(LoginType.wx);
    expect(overlay.modals.filter(isConsentSheet)).toHaveLength(1);
    expect(model.agreed).toBe(false);
    expect(navigator.top?.page.name).toBe('TestPage');
    expect(wx.requests).toEqual([]);
  });

  it('goes straight on once ticked, and the prefix toggles the box', async () => {
    const { model, navigator } = newModel();
    model.toggleAgreeProtocal();
    await model.processLoginClickByType(LoginType.mobile);
    expect(overlay.modals).toEqual([]);
    expect(navigator.top?.page.name).toBe('LoginPage');
    model.toggleAgreeProtocal();
    expect(model.agreed).toBe(false);
    expect(CONSENT_REQUIRED_MESSAGE).toBe('请阅读并勾选《用户服务协议》与《隐私条款》');
  });
});

describe('double taps', () => {
  it('a second tap while the consent sheet is open, or once the login page is in front, does nothing', async () => {
    const { model, navigator } = newModel();
    let agree: (() => void) | undefined;
    overlay.answer = (m) =>
      isConsentSheet(m) ? new Promise((resolve) => (agree = () => resolve(true))) : undefined;
    const first = model.processLoginClickByType(LoginType.mobile);
    await vi.waitFor(() => expect(agree).toBeDefined());
    await model.processLoginClickByType(LoginType.mobile);
    await model.processLoginClickByType(LoginType.wx);
    expect(overlay.modals.filter(isConsentSheet)).toHaveLength(1);
    agree!();
    await first;
    await model.processLoginClickByType(LoginType.mobile);
    expect(navigator.stack.map((r) => r.page.name)).toEqual(['RootPage', 'TestPage', 'LoginPage']);
    expect(wx.requests).toEqual([]);
  });
});

describe('under-age notice on OPPO', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 23, 59));
    await setUp('OPPO');
  });

  it('shows once a day; confirming stores the day and continues', async () => {
    const { model, navigator } = newModel();
    model.acceptProtocal(true);
    overlay.answer = (m) => (isConfirm(m) ? pressDialogButton(m, 'confirm') : undefined);
    await model.processLoginClickByType(LoginType.mobile);
    const dialog = overlay.modals[0];
    expect(dialog.props).toMatchObject({
      message: '禁止未成年人注册使用',
      confirmText: '我已知晓',
      cancelText: '取消',
    });
    expect(dialog.dismissible).toBe(true);
    expect(backend.entries.get('unadult_tip')).toBe('2026-03-15');
    await vi.waitFor(() => expect(navigator.top?.page.name).toBe('LoginPage'));

    // Back on the choice page, a second tap the same day goes straight on.
    navigator.pop();
    await model.processLoginClickByType(LoginType.mobile);
    expect(overlay.modals).toHaveLength(1);
    expect(navigator.top?.page.name).toBe('LoginPage');

    // The next day it shows again.
    navigator.pop();
    vi.setSystemTime(new Date(2026, 2, 16, 0, 1));
    overlay.answer = () => undefined;
    await model.processLoginClickByType(LoginType.mobile);
    expect(overlay.modals).toHaveLength(2);
    expect(navigator.top?.page.name).toBe('TestPage');
  });

  it('cancelling does nothing', async () => {
    const { model, navigator } = newModel();
    model.acceptProtocal(true);
    await model.processLoginClickByType(LoginType.wx);
    expect(overlay.modals).toHaveLength(1);
    expect(backend.entries.has('unadult_tip')).toBe(false);
    expect(wx.requests).toEqual([]);
    expect(navigator.top?.page.name).toBe('TestPage');
  });

  it('is not shown on other makers', async () => {
    await setUp('Xiaomi');
    const { model } = newModel();
    model.acceptProtocal(true);
    await model.processLoginClickByType(LoginType.mobile);
    expect(overlay.modals).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  const answer = (data: unknown) => () => new ResponseResult(0, undefined, data);

  /**
   * WeChat answers with a code; resolves once its exchange is over. The exchange loads the
   * sign-in code first, which a busy test run can take long over: it is awaited, not polled.
   */
  async function signInWith(data: unknown) {
    network.answers.set('/user/login_by_third', answer(data));
    const setup = newModel();
    const exchange = vi.spyOn(setup.model, 'exchangeWxCode');
    setup.model.acceptProtocal(true);
    await setup.model.processLoginClickByType(LoginType.wx);
    wx.respondAuth({ errCode: 0, code: 'WXCODE' });
    expect(exchange.mock.calls).toEqual([['WXCODE']]);
    await exchange.mock.results[0].value;
    expect(network.paths()).toEqual(['/user/login_by_third']);
    return setup;
  }

  it('exchanges the code and asks to bind a number on step 1', async () => {
    const { navigator } = await signInWith({ step: 1, openId: 'oOPEN' });
    expect(network.sent[0].body).toContainEqual(['code', 'WXCODE']);
    expect(navigator.top?.page.name).toBe('LoginPage');
    expect(navigator.top?.page.props).toEqual({ openId: 'oOPEN', thirdType: ThirdType.wx });
  });

  it.each([
    ['step 0 without openId', { step: 0, openId: '' }, 'openId is null'],
    ['step 1 without openId', { step: 1 }, 'openId is null'],
    ['no token', { user: { id: 3 } }, 'token or user is null'],
    ['no user', { token: 't' }, 'token or user is null'],
    ['step 2 without a number', { step: 2, user: { id: 3 } }, '登录失败，数据为空'],
  ])('%s shows its message', async (_name, data, message) => {
    const { navigator } = await signInWith(data);
    expect(overlay.errors).toEqual([message]);
    expect(navigator.top?.page.name).toBe('TestPage');
    expect(processLoginSuccess.calls).toEqual([]);
  });

  it('opens registration completion on step 2', async () => {
    const { navigator } = await signInWith({ step: 2, user: { id: 3, mobile: '13700001111' }, token: 't' });
    expect(navigator.top?.page.name).toBe('BindStep2Page');
    expect(navigator.top?.page.props).toEqual({ mobile: '13700001111' });
  });

  it('signs in directly otherwise', async () => {
    const { context } = await signInWith({ step: 3, user: { id: 3 }, token: 'tok' });
    expect(processLoginSuccess.calls).toHaveLength(1);
    expect(processLoginSuccess.calls[0][0]).toBe(context);
    expect(processLoginSuccess.calls[0][1]).toBe('tok');
  });

  it('a foreign state sends nothing to the server', async () => {
    const { model } = newModel();
    model.acceptProtocal(true);
    await model.processLoginClickByType(LoginType.wx);
    wx.respondAuth({ errCode: 0, code: 'WXCODE', state: 'forged' });
    await Promise.resolve();
    expect(overlay.errors).toEqual(['wx state invalid']);
    expect(network.sent).toEqual([]);
  });

  it('dispose releases the WeChat subscription', async () => {
    const { model } = newModel();
    model.acceptProtocal(true);
    await model.processLoginClickByType(LoginType.wx);
    expect(wx.listenerCount).toBe(1);
    model.dispose();
    expect(wx.listenerCount).toBe(0);
  });
});

it('the back key asks the host to go to the background and stays', async () => {
  const { navigator } = newModel();
  await navigator.handleBack();
  expect(host.methods()).toEqual(['pressBack']);
  expect(navigator.top?.page.name).toBe('TestPage');
});
