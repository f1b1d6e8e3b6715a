import { AppConfig } from '../../protocol/config';
import { LoadingUtils } from '../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../foundation/utils/OneAtATime';
import { weChat, type WeChatApi, type WeChatResponse } from '../../platform/WeChat';

/** WeChat authorisation for sign-in: one pending request at a time, matched by its state. */
export class WxService {
  private api: WeChatApi | undefined;
  private registered = false;
  private unsubscribe: (() => void) | undefined;
  private onCode: ((code: string) => void) | undefined;
  /** State text of the authorisation in flight; undefined when idle. */
  state: string | undefined;
  // A second tap while a request is being started would replace the state of the first.
  private readonly starting = new OneAtATime();

  constructor(private readonly bridge: () => WeChatApi = weChat) {}

  async getLoginCode(onCode: (code: string) => void): Promise<void> {
    await this.starting.run(() => this.startAuth(onCode));
  }

  private async startAuth(onCode: (code: string) => void): Promise<void> {
    const api = (this.api ??= this.bridge());
    // A refused registration is tried again on the next tap rather than remembered.
    if (!this.registered) this.registered = await api.registerApp(AppConfig.wxAppId);
    if (!(await api.isInstalled())) {
      LoadingUtils.showError('微信未安装');
      return;
    }
    this.onCode = onCode;
    this.unsubscribe ??= api.onResponse((response) => this.handleResponse(response));
    const pending = this.state;
    this.state = String(Math.floor(Math.random() * 10000));
    const sent = await api.sendAuthRequest({
      scope: 'snsapi_userinfo',
      state: this.state,
      nonAutomatic: false,
    });
    if (!sent) {
      // The request still open in WeChat keeps its state, so its answer is accepted.
      this.state = pending;
      LoadingUtils.showError('weixin auth failed');
    }
  }

  private handleResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return;
    try {
      switch (response.errCode) {
        case 0:
          // An answer to no request of ours (nothing pending) is refused as well.
          if (this.state === undefined || response.state !== this.state)
            LoadingUtils.showError('wx state invalid');
          else if (!response.code) LoadingUtils.showError('wx code is empty');
          else this.onCode?.(response.code);
          break;
        case -2:
          LoadingUtils.showError('已取消');
          break;
        case -4:
          LoadingUtils.showError('已拒绝');
          break;
        default:
          LoadingUtils.showError(`${response.errStr || '登录失败'} (${response.errCode})`);
      }
    } finally {
      this.state = undefined;
    }
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.onCode = undefined;
  }
}
