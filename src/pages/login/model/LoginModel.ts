import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { ThirdType } from '../../../common/bean/ThirdType';
import { RuvRouter } from '../../../common/router/RuvRouter';
import type { PageContext } from '../../../common/router/Navigator';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { ExprUtils } from '../../../foundation/utils/ExprUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import { SmsRepository } from '../repository/SmsRepository';
import { countryCodeItems, type CountryCodeItem } from '../bean/CountryCodeItem';
import { LoginRepostory } from '../repository/LoginRepostory';
import { LoginPages } from './LoginPages';
import { processLoginSuccess, type ProcessLoginSuccess } from '../../../session/UserSession';

export const SMS_COUNTDOWN_SECONDS = 60;

export interface LoginPageArgs {
  readonly openId?: string;
  readonly thirdType?: ThirdType;
}

/** The first failing rule of the mobile field, in order; undefined when valid. */
export function validateMobile(text: string): string | undefined {
  if (text === '') return '请输入手机号';
  if (text.length !== 11) return '请输入11位手机号';
  if (!ExprUtils.isValidPhoneNumber(text)) return '手机号格式不正确';
  return undefined;
}

/** The first failing rule of the code field, in order; undefined when valid. */
export function validateCode(text: string): string | undefined {
  if (text === '') return '请输入验证码';
  if (text.length < 4) return '验证码不能少于4位';
  return undefined;
}

/**
 * The digits of a field's new text, at most `max`: a longer text is cut, but a field that
 * was full already keeps its text, so a digit typed into a full number is refused rather
 * than pushing out its last digit.
 */
export function limitDigits(text: string, previous: string, max: number): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length <= max) return digits;
  return previous.length >= max ? previous : digits.slice(0, max);
}

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const MAINLAND_PREFIXED = /^(?:\+86|0086|86)(\d{11})$/;

/**
 * A number as pasted, read for the selected country code: full-width digits count as
 * digits, and with "+86" chosen a leading "+86", "0086" or "86" before the 11 digits is
 * dropped together with blanks and "-". Other text keeps only its digits.
 */
export function pastedMobile(text: string, countryCode: string): string {
  const halfWidth = text
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30))
    .replace(/\uFF0B/g, '+');
  if (countryCode === '+86') {
    const prefixed = MAINLAND_PREFIXED.exec(halfWidth.replace(/[\s\-\u2010-\u2015]/g, ''));
    if (prefixed) return prefixed[1];
  }
  return halfWidth.replace(/\D/g, '');
}

/** SMS-code sign-in; also binds a WeChat account to a number when given its openId. */
export class LoginModel extends ChangeNotifier {
  mobile: string;
  code = '';
  codeFocused = false;
  /** Increases whenever the view should move the focus to the code field. */
  codeFocusRequests = 0;
  /** Field errors, shown once the member has typed in the field or pressed "登录". */
  mobileError: string | undefined;
  codeError: string | undefined;
  /** Seconds before another code may be requested; 0 = none. */
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** When the code being counted down was sent, in milliseconds. */
  private sentAt = 0;
  countryCodeIndex = 0;
  readonly openId: string | undefined;
  readonly thirdType: ThirdType | undefined;
  private readonly loggingIn = new OneAtATime();
  // One code request at a time: a mouse double-click would send a second, refused as too frequent.
  private readonly sendingSms = new OneAtATime();
  // One country sheet at a time: a double tap would stack a second one under the first.
  private readonly choosingCountry = new OneAtATime();

  constructor(
    readonly context: PageContext,
    args: LoginPageArgs = {},
    private readonly smsRepository = new SmsRepository(),
    private readonly loginRepository = new LoginRepostory(),
    /** The end of every sign-in: stores the session and opens what the account's status calls for. */
    private readonly completeSignIn: ProcessLoginSuccess = processLoginSuccess,
  ) {
    super();
    this.openId = args.openId;
    this.thirdType = args.thirdType;
    this.mobile = GlobalUser.getLastLoginMobile() ?? '';
    // A code sent before leaving the page still blocks a new one for the rest of its minute.
    const lastSend = SpUtils.getInt(SpKeys.lastSendSms);
    if (lastSend !== undefined && lastSend > 0) {
      const elapsed = Math.floor((Date.now() - lastSend) / 1000);
      if (elapsed < SMS_COUNTDOWN_SECONDS) {
        this.sentAt = lastSend;
        this.countdown = SMS_COUNTDOWN_SECONDS - Math.max(0, elapsed);
        this.startTimer();
      }
    }
  }

  get countryCodes(): readonly CountryCodeItem[] {
    return countryCodeItems;
  }

  getCountryCode(): string {
    if (this.countryCodeIndex < 0 || this.countryCodeIndex >= countryCodeItems.length)
      this.countryCodeIndex = 0;
    return countryCodeItems[this.countryCodeIndex].code;
  }

  changeCountryCode(code: string): void {
    const index = countryCodeItems.findIndex((item) => item.code === code);
    if (index < 0) return;
    this.countryCodeIndex = index;
    this.notifyListeners();
  }

  /** The country and region sheet; choosing an entry only changes what is shown before the number. */
  async selectCountryCode(): Promise<void> {
    const chosen = await this.choosingCountry.run(() =>
      DialogUtils.showListBottomSheet(this.context, this.countryCodeIndex, countryCodeItems, {
        title: '选择国家或地区',
      }),
    );
    if (chosen && !this.isDisposed) this.changeCountryCode(chosen.code);
  }

  getSmsText(): string {
    return this.countdown === 0 ? '获取验证码' : `重新获取(${this.countdown})`;
  }

  isTimerActive(): boolean {
    return this.timer !== undefined;
  }

  /** Digits only, at most 11 (a pasted country prefix dropped); validated as the member types. */
  setMobile(text: string): void {
    this.mobile = limitDigits(pastedMobile(text, this.getCountryCode()), this.mobile, 11);
    this.mobileError = validateMobile(this.mobile);
    this.notifyListeners();
  }

  /** Digits only, at most 4; validated as the member types. */
  setCode(text: string): void {
    this.code = limitDigits(text, this.code, 4);
    this.codeError = validateCode(this.code);
    this.notifyListeners();
  }

  setCodeFocused(focused: boolean): void {
    this.codeFocused = focused;
  }

  /** Validates both fields in order; returns the first message, or undefined when the form is valid. */
  validate(): string | undefined {
    this.mobileError = validateMobile(this.mobile);
    this.codeError = validateCode(this.code);
    this.notifyListeners();
    return this.mobileError ?? this.codeError;
  }

  async sendSms(): Promise<void> {
    await this.sendingSms.run(() => this.sendSmsOnce());
  }

  private async sendSmsOnce(): Promise<void> {
    if (this.isTimerActive()) return;
    if (this.mobile === '') return;
    if (!ExprUtils.isValidPhoneNumber(this.mobile)) {
      LoadingUtils.showError('手机号格式不正确');
      return;
    }
    if (!this.codeFocused) {
      this.codeFocusRequests++;
      this.notifyListeners();
    }
    const result = await this.smsRepository.sendSms(this.mobile);
    if (this.isDisposed) return;
    if (result.errorCode === 0) {
      this.sentAt = Date.now();
      void SpUtils.setInt(SpKeys.lastSendSms, this.sentAt);
      LoadingUtils.showSuccess('发送验证码成功');
      // The code asked for after an empty submit is on its way: "请输入验证码" is no longer news.
      this.codeError = undefined;
      this.countdown = SMS_COUNTDOWN_SECONDS;
      this.notifyListeners();
      this.startTimer();
    } else {
      LoadingUtils.showError(result.errorMsg || '发信发送失败，稍后重试');
    }
  }

  async login(): Promise<void> {
    const invalid = this.validate();
    if (invalid !== undefined) {
      LoadingUtils.showError(invalid);
      return;
    }
    // A second tap while the first request runs would sign in twice.
    await this.loggingIn.run(async () => {
      void GlobalUser.saveLastLoginMobile(this.mobile);
      LoadingUtils.showLoading('正在登录');
      const result = await this.loginRepository.login(this.code, this.mobile, this.openId, this.thirdType);
      LoadingUtils.hideLoading();
      if (result.errorCode !== 0) {
        // Hiding the busy overlay also hid the pipeline's toast, so this is the one the member sees.
        LoadingUtils.showError(result.errorMsg || '服务器异常');
        return;
      }
      const response = result.data;
      if (!response || !response.user) {
        LoadingUtils.showError('登录失败，数据为空');
        return;
      }
      void SpUtils.remove(SpKeys.lastSendSms);
      this.stopTimer();
      this.countdown = 0;
      if (response.step === 2) {
        if (this.context.mounted) void RuvRouter.push(this.context, LoginPages.bindStep2(this.mobile));
        return;
      }
      if (!response.token) {
        LoadingUtils.showError('登录失败，数据为空');
        return;
      }
      if (this.context.mounted) await this.completeSignIn(this.context, response.token, response.user);
    });
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      // Ticks stop while the app is in the background; the clock tells what is really left.
      const left = Math.ceil((this.sentAt + SMS_COUNTDOWN_SECONDS * 1000 - Date.now()) / 1000);
      this.countdown = Math.min(this.countdown - 1, left);
      if (this.countdown <= 0) {
        this.countdown = 0;
        this.stopTimer();
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
