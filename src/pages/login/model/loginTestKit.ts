// Fakes shared by the sign-in model tests: overlay host, network, host platform and WeChat.
import { Navigator, type PageContext } from '../../../common/router/Navigator';
import { pageOf } from '../../../common/router/PageDescriptor';
import type { INetwork } from '../../../foundation/network/INetwork';
import { NetworkManager } from '../../../foundation/network/NetworkManager';
import type { RequestOption } from '../../../foundation/network/RequestOption';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { entriesOf, type BodyMap } from '../../../foundation/network/OrderedJson';
import {
  setOverlayHost,
  type ModalDescriptor,
  type OverlayHost,
} from '../../../foundation/utils/OverlayHost';
import { setPlatform, type HostPlatform, type MethodChannel } from '../../../platform/Platform';
import type { WeChatApi, WeChatAuthRequest, WeChatResponse } from '../../../platform/WeChat';

export type OverlayEvent =
  | { kind: 'loading'; message: string }
  | { kind: 'hide' }
  | { kind: 'success'; message: string }
  | { kind: 'error'; message: string };

export class FakeOverlay implements OverlayHost {
  readonly events: OverlayEvent[] = [];
  readonly modals: ModalDescriptor<any>[] = [];
  private showing = false;
  /** Answers each opened modal; by default every modal is dismissed. */
  answer: (modal: ModalDescriptor<any>) => unknown = () => undefined;

  get errors(): string[] {
    return this.events.flatMap((e) => (e.kind === 'error' ? [e.message] : []));
  }
  get successes(): string[] {
    return this.events.flatMap((e) => (e.kind === 'success' ? [e.message] : []));
  }

  showLoading(message: string): void {
    this.showing = true;
    this.events.push({ kind: 'loading', message });
  }
  hideLoading(): void {
    this.showing = false;
    this.events.push({ kind: 'hide' });
  }
  isShowing(): boolean {
    return this.showing;
  }
  showSuccess(message: string): void {
    this.showing = true;
    this.events.push({ kind: 'success', message });
  }
  showError(message: string): void {
    this.showing = true;
    this.events.push({ kind: 'error', message });
  }
  showCenterSnackBar(): void {}
  async openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    this.modals.push(modal);
    return (await this.answer(modal)) as R | undefined;
  }
}

/** A confirm dialog's answer: press its confirm button the way the dialog view does. */
export function pressConfirm(modal: ModalDescriptor<any>): undefined {
  (modal.props as { onConfirm(close: () => void): void }).onConfirm(() => {});
  return undefined;
}

export interface SentRequest {
  readonly path: string;
  readonly body: [string, unknown][];
  readonly extra: RequestOption['extra'];
}

/** A network answering from a table of paths; records every request with its body in order. */
export class FakeNetwork implements INetwork {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, () => ResponseResult>();

  async request(option: RequestOption) {
    const body = option.data && !(option.data instanceof FormData) ? entriesOf(option.data as BodyMap) : [];
    this.sent.push({ path: option.path, body, extra: option.extra });
    const answer = this.answers.get(option.path);
    return { statusCode: 200, data: answer ? answer() : new ResponseResult(0) };
  }

  paths(): string[] {
    return this.sent.map((s) => s.path);
  }
}

export function installNetwork(): FakeNetwork {
  const network = new FakeNetwork();
  NetworkManager.setNetwork(network);
  return network;
}

export function installOverlay(): FakeOverlay {
  const overlay = new FakeOverlay();
  setOverlayHost(overlay);
  return overlay;
}

/** A navigator holding a root page and the page under test; returns the latter's context. */
export function pageContext(): { navigator: Navigator; context: PageContext } {
  const navigator = new Navigator();
  void navigator.push(
    pageOf('RootPage', async () => ({ default: null })),
    { name: 'RootPage' },
  );
  void navigator.push(
    pageOf('TestPage', async () => ({ default: null })),
    { name: 'TestPage' },
  );
  return { navigator, context: navigator.top!.context };
}

export interface FakeHost {
  readonly channelCalls: string[];
}

export function installHost(manufacturer = 'Xiaomi'): FakeHost {
  const channelCalls: string[] = [];
  const channel: MethodChannel = {
    name: 'quorvel/channel',
    async invokeMethod<T>(method: string): Promise<T | undefined> {
      channelCalls.push(method);
      return undefined;
    },
    setMethodCallHandler() {},
  };
  const host: HostPlatform = {
    deviceInfo: async () => ({ manufacturer, brand: manufacturer, model: 'X1', release: '13' }),
    packageInfo: async () => ({
      appName: 'Lumora相亲',
      packageName: 'com.quorvel.lumora',
      versionName: '1.0.3',
    }),
    channel: () => channel,
    canOpenUrl: async () => false,
    openUrl: async () => false,
    openAppSettings: async () => {},
    setClipboard: async () => {},
    exitApp: () => {},
    onBackPressed: () => () => {},
    onLifecycleChanged: () => () => {},
  };
  setPlatform(host);
  return { channelCalls };
}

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

/** Replaces the sign-in completion routine (database, socket, navigation) with a recorder. */
export function stubProcessLoginSuccess(target: object): {
  calls: unknown[][];
  restore: () => void;
} {
  const holder = target as { processLoginSuccess?: unknown };
  const original = holder.processLoginSuccess;
  const calls: unknown[][] = [];
  holder.processLoginSuccess = async (...args: unknown[]) => {
    calls.push(args);
  };
  return { calls, restore: () => (holder.processLoginSuccess = original) };
}
