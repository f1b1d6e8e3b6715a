import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThirdType } from '../../../common/bean/ThirdType';
import { SpUtils } from '../../../common/utils/SpUtils';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import type { FakeNetwork } from '../../../testing/FakeNetwork';
import type { FakeOverlayHost } from '../../../testing/FakeOverlayHost';
import { pageContext } from '../../../testing/pageContext';
import { MemoryPreferenceBackend, type PreferenceValue } from '../../../platform/PreferenceStorage';
import { GlobalUser } from '../../../session/GlobalUser';
import { limitDigits, LoginModel, pastedMobile, validateCode, validateMobile } from './LoginModel';
import { installSignInFakes, type SignInFakes } from '../../../testing/loginTestKit';

const NOW = new Date(2026, 2, 15, 10, 30, 0).getTime();
let backend: MemoryPreferenceBackend;
let network: FakeNetwork;
let overlay: FakeOverlayHost;
let processLoginSuccess: SignInFakes['processLoginSuccess'];

async function openStore(entries: Record<string, PreferenceValue> = {}) {
  SpUtils.resetForTests();
  backend = new MemoryPreferenceBackend(entries);
  await SpUtils.init(backend);
}

function newModel(args: ConstructorParameters<typeof LoginModel>[1] = {}) {
  const { navigator, context } = pageContext();
  return {
    model: new LoginModel(context, args, undefined, undefined, processLoginSuccess.fn),
    navigator,
    context,
  };
}

function fill(model: LoginModel, mobile: string, code: string) {
  model.setMobile(mobile);
  model.setCode(code);
}

const userAnswer = (data: unknown) => () => new ResponseResult(0, undefined, data);

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  await openStore();
  ({ network, overlay, processLoginSuccess } = installSignInFakes());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('field rules', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
    ['12812345678', '手机号格式不正确'],
    ['19912345678', undefined],
  ])('mobile %j → %s', (text, message) => expect(validateMobile(text)).toBe(message));

  it.each([
    ['', '请输入验证码'],
    ['123', '验证码不能少于4位'],
    ['1234', undefined],
  ])('code %j → %s', (text, message) => expect(validateCode(text)).toBe(message));

  it('keeps digits only and cuts to the field lengths', () => {
    const { model } = newModel();
    fill(model, '138-0013-8000 99', '12a345');
    expect(model.mobile).toBe('13800138000');
    expect(model.code).toBe('1234');
  });

  it.each([
    ['blanks of a pasted number are dropped before the cut', '139 1234 5678', '', '13912345678'],
    ['a longer paste into an empty field is cut', '1391234567899', '', '13912345678'],
    ['a digit typed into a full field is refused', '913912345678', '13912345678', '13912345678'],
    ['a shorter field takes the new digits', '1391', '139', '1391'],
  ])('%s', (_name, text, previous, kept) => {
    expect(limitDigits(text, previous, 11)).toBe(kept);
  });

  it.each([
    // With "+86" the country prefix of a pasted number is dropped.
    ['+86', '+86 138 0013 8001', '13800138001', undefined],
    ['+86', '+8613800138001', '13800138001', undefined],
    ['+86', '0086 13800138001', '13800138001', undefined],
    ['+86', '86-138-0013-8001', '13800138001', undefined],
    ['+86', '８６ １３８ ００１３ ８００１', '13800138001', undefined],
    ['+86', '１３８００１３８００１', '13800138001', undefined],
    ['+86', '＋８６１３８００１３８００１', '13800138001', undefined],
    ['+86', '138 0013 8001', '13800138001', undefined],
    // Still refused: a prefix without 11 digits after it (too few, too many), a bare 86 number.
    ['+86', '+86 1380013800', '86138001380', '手机号格式不正确'],
    ['+86', '86138001380', '86138001380', '手机号格式不正确'],
    ['+86', '+86 0138 0013 8001', '86013800138', '手机号格式不正确'],
    // Another country keeps the digits as typed, prefix and all.
    ['+852', '+852 9123 4567', '85291234567', '手机号格式不正确'],
    ['+852', '+8613800138001', '86138001380', '手机号格式不正确'],
  ])('with %s, %j is read as %s', (code, text, mobile, error) => {
    const { model } = newModel();
    model.changeCountryCode(code);
    model.setMobile(text);
    expect(model.mobile).toBe(mobile);
    expect(model.mobileError).toBe(error);
    expect(pastedMobile(text, code).slice(0, 11)).toBe(mobile);
  });
});

describe('opening the page', () => {
  it('pre-fills the last login mobile', async () => {
    await GlobalUser.saveLastLoginMobile('13912345678');
    expect(newModel().model.mobile).toBe('13912345678');
  });

  it('restores the countdown 45 s after a send and keeps counting', async () => {
    await openStore({ lastSendSms: NOW - 45_000 });
    const { model } = newModel();
    expect(model.countdown).toBe(15);
    expect(model.getSmsText()).toBe('重新获取(15)');
    expect(model.isTimerActive()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(model.getSmsText()).toBe('重新获取(14)');
    vi.advanceTimersByTime(14_000);
    expect(model.getSmsText()).toBe('获取验证码');
    expect(model.isTimerActive()).toBe(false);
    model.dispose();
  });

  it('catches up with the clock after ticks were held back in the background', async () => {
    await openStore({ lastSendSms: NOW - 10_000 });
    const { model } = newModel();
    expect(model.countdown).toBe(50);
    // 40 s pass with no tick, as when the page is frozen; the next tick shows what is left.
    vi.setSystemTime(NOW + 40_000);
    vi.advanceTimersByTime(1000);
    expect(model.getSmsText()).toBe('重新获取(9)');
    vi.setSystemTime(NOW + 60_000);
    vi.advanceTimersByTime(1000);
    expect(model.getSmsText()).toBe('获取验证码');
    expect(model.isTimerActive()).toBe(false);
  });

  it.each([
    ['a minute ago', NOW - 60_000],
    ['never', 0],
  ])('starts idle when the last send was %s', async (_name, lastSendSms) => {
    await openStore({ lastSendSms });
    const { model } = newModel();
    expect(model.getSmsText()).toBe('获取验证码');
    expect(model.isTimerActive()).toBe(false);
  });
});

describe('country code', () => {
  it('shows the chosen code but never sends it', async () => {
    const { model } = newModel();
    overlay.answer = (modal) => (modal.props as { items: { code: string }[] }).items[1];
    await model.selectCountryCode();
    expect((overlay.modals[0].props as { title: string }).title).toBe('选择国家或地区');
    expect(model.getCountryCode()).toBe('+886');
    model.changeCountryCode('+1');
    expect(model.getCountryCode()).toBe('+886');
    model.countryCodeIndex = 9;
    expect(model.getCountryCode()).toBe('+86');
    fill(model, '13800138000', '1234');
    await model.login();
    expect(network.sent[0].body).toEqual([
      ['mobile', '13800138000'],
      ['code', '1234'],
    ]);
  });

  it('a double tap opens one country sheet', async () => {
    const { model } = newModel();
    let choose: ((value: unknown) => void) | undefined;
    overlay.answer = () => new Promise((resolve) => (choose = resolve));
    const first = model.selectCountryCode();
    await model.selectCountryCode();
    expect(overlay.modals).toHaveLength(1);
    choose!(model.countryCodes[3]);
    await first;
    expect(model.getCountryCode()).toBe('+852');
  });
});

describe('sendSms', () => {
  it('does nothing for an empty number and rejects an invalid one', async () => {
    const { model } = newModel();
    await model.sendSms();
    model.setMobile('12812345678');
    await model.sendSms();
    expect(network.sent).toEqual([]);
    expect(overlay.errors).toEqual(['手机号格式不正确']);
  });

  it('starts the 60 s countdown, remembers the time and ignores taps while it runs', async () => {
    const { model } = newModel();
    model.setMobile('13800138000');
    await model.sendSms();
    expect(network.paths()).toEqual(['/sms/send']);
    expect(overlay.successes).toEqual(['发送验证码成功']);
    expect(model.codeFocusRequests).toBe(1);
    expect(model.getSmsText()).toBe('重新获取(60)');
    expect(backend.entries.get('lastSendSms')).toBe(NOW);
    vi.advanceTimersByTime(3000);
    await model.sendSms();
    expect(network.paths()).toEqual(['/sms/send']);
    expect(model.getSmsText()).toBe('重新获取(57)');
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(model.countdown).toBe(57);
  });

  it('clears the code error of an empty submit once a new code is sent, not when sending fails', async () => {
    const { model } = newModel();
    model.setMobile('13800138000');
    await model.login();
    expect(model.codeError).toBe('请输入验证码');
    network.answers.set('/sms/send', () => new ResponseResult(1, '发送太频繁'));
    await model.sendSms();
    expect(model.codeError).toBe('请输入验证码');
    network.answers.delete('/sms/send');
    await model.sendSms();
    expect(model.codeError).toBeUndefined();
    model.setCode('12');
    expect(model.codeError).toBe('验证码不能少于4位');
    model.dispose();
  });

  it.each([
    ['the server message', '发送太频繁', '发送太频繁'],
    ['a fallback without one', undefined, '发信发送失败，稍后重试'],
  ])('shows %s on failure and stays idle', async (_name, errorMsg, shown) => {
    network.answers.set('/sms/send', () => new ResponseResult(1, errorMsg));
    const { model } = newModel();
    model.setMobile('13800138000');
    await model.sendSms();
    expect(overlay.errors).toEqual([shown]);
    expect(model.isTimerActive()).toBe(false);
    expect(backend.entries.has('lastSendSms')).toBe(false);
  });
});

describe('login', () => {
  it('stops at the first failing rule without calling the server', async () => {
    const { model } = newModel();
    fill(model, '13800138000', '123');
    await model.login();
    expect(overlay.errors).toEqual(['验证码不能少于4位']);
    model.setMobile('');
    await model.login();
    expect(overlay.errors).toEqual(['验证码不能少于4位', '请输入手机号']);
    expect(model.mobileError).toBe('请输入手机号');
    expect(model.codeError).toBe('验证码不能少于4位');
    expect(network.sent).toEqual([]);
  });

  it('signs in, clears the countdown and remembers the number', async () => {
    await openStore({ lastSendSms: NOW - 10_000 });
    network.answers.set(
      '/user/login',
      userAnswer({ user: { id: 5, mobile: '13800138000', status: 1 }, token: 'tok', step: 3 }),
    );
    const { model, context } = newModel();
    fill(model, '13800138000', '1234');
    await model.login();
    expect(overlay.events.slice(0, 2)).toEqual([{ kind: 'loading', message: '正在登录' }, { kind: 'hide' }]);
    expect(processLoginSuccess.calls).toHaveLength(1);
    const [ctx, token, user] = processLoginSuccess.calls[0];
    expect(ctx).toBe(context);
    expect(token).toBe('tok');
    expect((user as { id: number }).id).toBe(5);
    expect(SpUtils.containsKey('lastSendSms')).toBe(false);
    expect(model.isTimerActive()).toBe(false);
    expect(GlobalUser.getLastLoginMobile()).toBe('13800138000');
  });

  it('binds a WeChat account with openId and thirdType after mobile and code', async () => {
    network.answers.set('/user/login', userAnswer({ user: { id: 5 }, token: 'tok' }));
    const { model } = newModel({ openId: 'oWX', thirdType: ThirdType.wx });
    fill(model, '13800138000', '1234');
    await model.login();
    expect(network.sent[0].body).toEqual([
      ['mobile', '13800138000'],
      ['code', '1234'],
      ['openId', 'oWX'],
      ['thirdType', 1],
    ]);
  });

  it('opens registration completion with the number on step 2', async () => {
    network.answers.set('/user/login', userAnswer({ user: { id: 9 }, token: 'tok', step: 2 }));
    const { model, navigator } = newModel();
    fill(model, '13800138000', '1234');
    await model.login();
    expect(navigator.top?.page.name).toBe('BindStep2Page');
    expect(navigator.top?.page.props).toEqual({ mobile: '13800138000' });
    expect(processLoginSuccess.calls).toEqual([]);
  });

  it.each([
    ['the server message', () => new ResponseResult(2001, '验证码错误'), '验证码错误'],
    ['a fallback', () => new ResponseResult(2001), '服务器异常'],
    ['no member record', userAnswer({ token: 'tok' }), '登录失败，数据为空'],
    ['no data', userAnswer(null), '登录失败，数据为空'],
  ])('shows %s when sign-in fails', async (_name, answer, message) => {
    await openStore({ lastSendSms: NOW - 10_000 });
    network.answers.set('/user/login', answer);
    const { model } = newModel();
    fill(model, '13800138000', '1234');
    await model.login();
    expect(overlay.errors.at(-1)).toBe(message);
    expect(processLoginSuccess.calls).toEqual([]);
    expect(SpUtils.getInt('lastSendSms')).toBe(NOW - 10_000);
    model.dispose();
  });

  it('does not navigate from a page that was closed meanwhile', async () => {
    network.answers.set('/user/login', userAnswer({ user: { id: 9 }, token: 'tok', step: 2 }));
    const { model, navigator, context } = newModel();
    fill(model, '13800138000', '1234');
    const pending = model.login();
    navigator.removeRoute(context.route);
    await pending;
    expect(navigator.stack.map((r) => r.name)).toEqual(['RootPage']);
  });
});
