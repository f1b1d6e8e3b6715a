/*
 * Plays WeChat's side of a sign-in inside the browser. A request that passes the checks opens a
 * sheet in the page, and the chosen button or the back key becomes a response that reaches the
 * listeners in a later task. registerApp has to succeed before a request is accepted, and one
 * open-sheet flag keeps a second request out until the first is answered. The account shown on the
 * sheet and put into the code comes from localStorage, so it stays the same across reloads.
 */
import type { WeChatApi, WeChatAuthRequest, WeChatResponse } from '../WeChat';
import type { HostLog } from './HostLog';
import type { HostSettings } from './HostSettings';
import { ensureHostStyle, h } from './HostScreens';
import { makeSimulatedWxCode } from '../../protocol/WeChatCode';

const ACCOUNT_KEY = 'quorvel.host.wxAccount';
const SCOPES = new Set(['snsapi_userinfo', 'snsapi_base']);

export interface SimulatedWxAccount {
  readonly openId: string;
  readonly nickname: string;
}

/**
 * Picks each character by taking a random byte modulo the alphabet's length: byte 200 gives index
 * 8, 'I', in the 64-character alphabet and '0' among the ten digits.
 */
function randomChars(length: number, alphabet: string): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => alphabet[b % alphabet.length]).join('');
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** One simulated WeChat account per browser profile, made on first use. */
export function simulatedAccount(): SimulatedWxAccount {
  try {
    // A missing key parses as 'null' and falls through to the creation below, as does a record
    // that fails the check; text that is not JSON lands in the catch.
    const stored = JSON.parse(localStorage.getItem(ACCOUNT_KEY) ?? 'null') as SimulatedWxAccount | null;
    if (stored && /^[A-Za-z0-9_-]{28}$/.test(stored.openId) && typeof stored.nickname === 'string')
      return stored;
  } catch {
    // A damaged record is replaced below.
  }
  // 'o' plus 27 characters makes the 28 that the check above demands. Changing one length without
  // the other would produce a new account on each call.
  const account = {
    openId: 'o' + randomChars(27, B64URL),
    nickname: `微信用户${randomChars(4, '0123456789')}`,
  };
  localStorage.setItem(ACCOUNT_KEY, JSON.stringify(account));
  return account;
}

/** Where the simulated WeChat app claims the system back key while its sheet is in front. */
export interface BackKeyOwner {
  /**
   * The returned function ends the claim; the sheet calls it as soon as an answer is chosen.
   */
  interceptBack(take: () => boolean): () => void;
}

/**
 * The simulated WeChat app: its authorisation sheet answers 同意, 取消 or 拒绝, and the
 * system back key on it counts as 取消, as in the real app.
 */
export class BrowserWeChat implements WeChatApi {
  private appId: string | undefined;
  /**
   * True from an accepted request until respond runs; further requests return false in that time.
   */
  private sheetOpen = false;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  constructor(
    private readonly settings: HostSettings,
    private readonly log: HostLog,
    private readonly appName: string,
    private readonly backKey?: BackKeyOwner,
  ) {}

  async registerApp(appId: string): Promise<boolean> {
    this.log.add({ dir: 'app>host', channel: 'wechat', method: 'registerApp', args: appId });
    // 'wx' and 16 letters or digits, in either case. A rejected id leaves an earlier accepted one
    // in place.
    if (!/^wx[0-9a-z]{16}$/i.test(appId)) return false;
    this.appId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.settings.wechatInstalled;
  }

  async sendAuthRequest(request: WeChatAuthRequest): Promise<boolean> {
    this.log.add({ dir: 'app>host', channel: 'wechat', method: 'sendAuthRequest', args: { ...request } });
    // False means that no sheet was opened and no response will follow this call.
    if (!this.appId || !this.settings.wechatInstalled || this.sheetOpen || !SCOPES.has(request.scope))
      return false;
    this.sheetOpen = true;
    this.showSheet(request);
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private respond(response: WeChatResponse): void {
    // Cleared before the listeners run, so a listener may start a new request from its callback.
    this.sheetOpen = false;
    this.log.add({ dir: 'host>app', channel: 'wechat', method: 'onResponse', args: { ...response } });
    // WeChat answers after the app is back in front: never inside the tap.
    setTimeout(() => {
      // Walks a copy, so listeners may unsubscribe during the round; one removed that way is still
      // called in it.
      for (const listener of [...this.listeners]) listener(response);
    }, 0);
  }

  private showSheet(request: WeChatAuthRequest): void {
    ensureHostStyle();
    const account = simulatedAccount();
    // The three buttons and the back key all end here. It reads sheet and releaseBack, which are
    // declared below, and can do so because it runs from a later tap or key press.
    const answer = (kind: 'agree' | 'cancel' | 'deny'): void => {
      releaseBack?.();
      sheet.remove();
      if (kind === 'agree') {
        // Only agreement carries a code, with a new nonce each time; the request's state goes back
        // unchanged in all three answers, so the caller can match them.
        const nonce = randomChars(16, '0123456789abcdef');
        this.respond({
          type: 'auth',
          errCode: 0,
          code: makeSimulatedWxCode(account.openId, nonce),
          state: request.state,
        });
      } else if (kind === 'cancel') {
        this.respond({ type: 'auth', errCode: -2, errStr: '用户取消', state: request.state });
      } else {
        this.respond({ type: 'auth', errCode: -4, errStr: '用户拒绝授权', state: request.state });
      }
    };
    const sheet = h(
      'div',
      { class: 'qh-sheet', 'data-host': 'wechat-auth', role: 'dialog', 'aria-label': '微信授权' },
      h(
        'div',
        { class: 'qh-sheet-body' },
        h(
          'div',
          { class: 'qh-sheet-sub', style: 'color:#07c160;font-weight:600;margin-bottom:10px' },
          '微信',
        ),
        h('div', { class: 'qh-sheet-title' }, `${this.appName} 申请使用`),
        h('div', { class: 'qh-sheet-sub' }, '你的公开信息（昵称、头像、地区及性别）'),
        h(
          'div',
          {
            style:
              'display:flex;align-items:center;gap:12px;margin-top:16px;padding:12px;background:#f7f7f7;border-radius:8px',
          },
          h(
            'div',
            {
              style:
                'width:40px;height:40px;border-radius:6px;background:#07c160;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700',
            },
            '微',
          ),
          h(
            'div',
            {},
            h('div', { style: 'font-size:15px' }, account.nickname),
            h('div', { class: 'qh-sheet-sub' }, '微信个人信息'),
          ),
        ),
        h(
          'div',
          { class: 'qh-row' },
          h(
            'button',
            { class: 'qh-btn qh-btn-danger', type: 'button', onclick: () => answer('deny') },
            '拒绝',
          ),
          h(
            'button',
            { class: 'qh-btn qh-btn-plain', type: 'button', onclick: () => answer('cancel') },
            '取消',
          ),
          h(
            'button',
            { class: 'qh-btn qh-btn-green', type: 'button', onclick: () => answer('agree') },
            '同意',
          ),
        ),
      ),
    );
    document.body.appendChild(sheet);
    const releaseBack = this.backKey?.interceptBack(() => {
      answer('cancel');
      return true;
    });
  }
}
