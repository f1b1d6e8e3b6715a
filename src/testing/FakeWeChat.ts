import type { WeChatApi, WeChatAuthRequest, WeChatResponse } from '../platform/WeChat';

/** The WeChat SDK for Node tests: records requests; the test plays WeChat's answers. */
export class FakeWeChat implements WeChatApi {
  installed = true;
  accept = true;
  readonly requests: WeChatAuthRequest[] = [];
  readonly registered: string[] = [];
  private listeners = new Set<(r: WeChatResponse) => void>();

  async registerApp(appId: string) {
    this.registered.push(appId);
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuthRequest(request: WeChatAuthRequest) {
    this.requests.push(request);
    return this.accept;
  }
  onResponse(listener: (r: WeChatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  respond(response: WeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
  /** Answers the last request as WeChat would: same state unless told otherwise. */
  respondAuth(fields: { errCode: number; code?: string; errStr?: string; state?: string | null }): void {
    const state = fields.state === null ? undefined : (fields.state ?? this.requests.at(-1)?.state);
    this.respond({ type: 'auth', errCode: fields.errCode, code: fields.code, errStr: fields.errStr, state });
  }
}
