import type { MethodCall } from '../Platform';
import type { PlatformViewHandle, PlatformViews } from '../PlatformViews';
import type { BrowserMethodChannel, ChannelRegistry } from './BrowserChannel';
import type { HostSettings } from './HostSettings';
import { ensureHostStyle, h, showHostNotice } from './HostScreens';

export const AD_VIEW_TYPES = {
  vivoSplash: 'vivo-splash-ad-view',
  csjSplash: 'csj-splash-ad-view',
  vivoExpress: 'vivo-express-ad-view',
  csjExpress: 'csj-express-ad-view',
} as const;

export const EXPRESS_CHANNEL_PREFIX = 'quorvel/ad_express_';

type AdStyle = 'splash' | 'express' | 'reward_video';

const AD_CSS = `
.qh-ad-splash{position:absolute;inset:0;overflow:hidden;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.qh-ad-splash-creative{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;color:#fff;background:linear-gradient(170deg,#ff9a8b 0%,#ff6a88 45%,#b25bff 100%);cursor:pointer}
.qh-ad-splash-title{font-size:30px;font-weight:800;letter-spacing:2px;text-shadow:0 2px 8px rgba(0,0,0,.2)}
.qh-ad-splash-sub{font-size:15px;opacity:.92}
.qh-ad-splash-cta{margin-top:26px;border:1px solid rgba(255,255,255,.85);border-radius:24px;padding:10px 26px;font-size:15px}
.qh-ad-skip{position:absolute;top:calc(14px + env(safe-area-inset-top));right:14px;appearance:none;border:0;border-radius:16px;background:rgba(0,0,0,.45);color:#fff;font-size:13px;padding:6px 14px;cursor:pointer;z-index:2}
.qh-ad-label{position:absolute;left:12px;bottom:16px;font-size:11px;color:rgba(255,255,255,.85);border:1px solid rgba(255,255,255,.6);border-radius:3px;padding:1px 5px}
.qh-ad-express{position:relative;width:100%;height:100%;overflow:hidden;background:#fff;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
.qh-ad-card{display:flex;gap:12px;padding:12px 14px;height:100%;box-sizing:border-box;cursor:pointer}
.qh-ad-card-img{flex:0 0 38%;border-radius:6px;background:linear-gradient(135deg,#ffd3a5,#fd6585);display:flex;align-items:center;justify-content:center;color:#fff;font-weight:700;font-size:18px}
.qh-ad-card-text{flex:1;display:flex;flex-direction:column;min-width:0}
.qh-ad-card-title{font-size:16px;color:#222;font-weight:600;line-height:1.4}
.qh-ad-card-sub{font-size:13px;color:#666;line-height:1.5;margin-top:4px;overflow:hidden}
.qh-ad-card-foot{margin-top:auto;display:flex;align-items:center;justify-content:space-between;font-size:11px;color:#6b6b6b}
.qh-ad-card-tag{border:1px solid #8c8c8c;border-radius:3px;padding:0 4px}
.qh-ad-dislike{position:relative;appearance:none;border:0;background:#f2f2f2;color:#666;border-radius:12px;width:24px;height:24px;line-height:24px;font-size:14px;cursor:pointer;padding:0}
.qh-ad-dislike::after{content:'';position:absolute;inset:-10px}
.qh-ad-card:focus-visible,.qh-ad-dislike:focus-visible,.qh-ad-reasons button:focus-visible{outline:2px solid #b90063;outline-offset:2px}
.qh-ad-reasons{position:absolute;right:10px;bottom:36px;background:#fff;box-shadow:0 4px 16px rgba(0,0,0,.18);border-radius:8px;padding:6px 0;z-index:3;min-width:130px}
.qh-ad-reasons button{display:block;width:100%;appearance:none;border:0;background:none;padding:9px 14px;text-align:left;font-size:14px;color:#333;cursor:pointer}
`;

function ensureAdStyle(): void {
  ensureHostStyle();
  if (document.getElementById('quorvel-host-ad-style')) return;
  const style = document.createElement('style');
  style.id = 'quorvel-host-ad-style';
  style.textContent = AD_CSS;
  document.head.appendChild(style);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readArgs(value: unknown): Record<string, unknown> {
  if (value instanceof Map) return Object.fromEntries(value);
  return isMap(value) ? value : {};
}

/**
 * The simulated ad SDKs of the host: initialisation, rewarded videos and the four native
 * ad views. Every event goes back to the app as "adCallback" with the ad's identity.
 */
export class HostAdSdk implements PlatformViews {
  private initialised = false;
  private initStarted = false;
  private nextViewId = 1;
  private rewardPlaying = false;

  constructor(
    private readonly settings: HostSettings,
    private readonly main: BrowserMethodChannel,
    private readonly channels: ChannelRegistry,
    /** The video plays in a screen of its own, which takes the back key while it is in front. */
    private readonly backKey?: { interceptBack(take: () => boolean): () => void },
  ) {}

  /** Handles the ad methods of "quorvel/channel"; false when the method is not an ad method. */
  handle(call: MethodCall): { handled: boolean; reply?: unknown } {
    switch (call.method) {
      case 'initAdSdk':
        this.initAdSdk(readArgs(call.arguments));
        return { handled: true, reply: null };
      case 'isAdInitSuccess':
        return { handled: true, reply: this.initialised };
      case 'showAd':
        this.showAd(readArgs(call.arguments));
        return { handled: true, reply: null };
      default:
        return { handled: false };
    }
  }

  private emit(identity: string, style: AdStyle, event: string, isOk = true, error?: [number, string]): void {
    void this.main.sendToApp('adCallback', {
      identity,
      style,
      isOk,
      event,
      errorCode: error ? error[0] : null,
      errorMsg: error ? error[1] : null,
    });
  }

  private initAdSdk(args: Record<string, unknown>): void {
    const supplier = typeof args.supplier === 'string' ? args.supplier : '';
    if (this.initialised) {
      void this.main.sendToApp('adSdkInitCallback', {
        supplierName: supplier,
        isOk: true,
        errorCode: null,
        errorMsg: null,
      });
      return;
    }
    if (this.initStarted) return;
    this.initStarted = true;
    setTimeout(() => {
      this.initStarted = false;
      const ok = this.settings.adInitOk && (supplier === 'csj' || supplier === 'vivo');
      if (ok) this.initialised = true;
      void this.main.sendToApp('adSdkInitCallback', {
        supplierName: supplier,
        isOk: ok,
        errorCode: ok ? null : 40029,
        errorMsg: ok ? null : supplier ? '广告SDK初始化失败' : '未知的广告平台',
      });
    }, this.settings.adInitDelayMs);
  }

  // Rewarded video ------------------------------------------------------------

  private showAd(args: Record<string, unknown>): void {
    const identity = typeof args.identity === 'string' ? args.identity : '';
    const style: AdStyle = 'reward_video';
    if (!this.initialised) {
      this.emit(identity, style, 'load', false, [40000, '广告SDK未初始化']);
      return;
    }
    if (this.rewardPlaying) {
      this.emit(identity, style, 'load', false, [40016, '广告正在播放']);
      return;
    }
    this.rewardPlaying = true;
    setTimeout(() => {
      if (this.settings.rewardVideoFail) {
        this.rewardPlaying = false;
        this.emit(identity, style, 'load', false, [20001, '暂无广告填充']);
        return;
      }
      this.emit(identity, style, 'load');
      this.playReward(identity);
    }, this.settings.adLoadDelayMs);
  }

  private playReward(identity: string): void {
    ensureAdStyle();
    const style: AdStyle = 'reward_video';
    const total = Math.max(1, Math.round(this.settings.rewardVideoSec));
    let left = total;
    let rewarded = false;
    const status = h('span', { 'data-host': 'reward-status' }, `${left} 秒后可领取奖励`);
    const bar = h('div');
    const sub = h('div', { class: 'qh-reward-sub' }, '观看完整视频即可获得奖励');
    const close = (): void => {
      clearInterval(tick);
      releaseBack?.();
      overlay.remove();
      this.rewardPlaying = false;
      if (!rewarded) this.emit(identity, style, 'video_skip');
      this.emit(identity, style, 'close');
    };
    const overlay = h(
      'div',
      {
        class: 'qh-layer qh-reward',
        'data-host': 'reward-video',
        role: 'dialog',
        'aria-label': '激励视频广告',
      },
      h(
        'div',
        { class: 'qh-reward-stage', onclick: () => this.adClicked(identity, style) },
        h('div', { class: 'qh-reward-title' }, '心动好礼 · 限时领取'),
        sub,
        h('div', { class: 'qh-progress' }, bar),
      ),
      h(
        'div',
        { class: 'qh-reward-top' },
        status,
        h(
          'button',
          { class: 'qh-pill', type: 'button', 'data-host': 'reward-close', onclick: close },
          '关闭',
        ),
      ),
      h('div', { class: 'qh-tag' }, '广告'),
    );
    document.body.appendChild(overlay);
    // The back key closes the video, as its close button does; the app beneath never sees it.
    const releaseBack = this.backKey?.interceptBack(() => {
      close();
      return true;
    });
    this.emit(identity, style, 'show');
    const tick = setInterval(() => {
      left -= 1;
      bar.style.width = `${((total - left) / total) * 100}%`;
      if (left > 0) {
        status.textContent = `${left} 秒后可领取奖励`;
        return;
      }
      clearInterval(tick);
      rewarded = true;
      status.textContent = '已获得奖励';
      sub.textContent = '奖励已发放，点击右上角关闭';
      this.emit(identity, style, 'reward_arrived');
      this.emit(identity, style, 'video_complete');
    }, 1000);
  }

  private adClicked(identity: string, style: AdStyle): void {
    this.emit(identity, style, 'click');
    showHostNotice('已打开广告详情');
  }

  // Native ad views -----------------------------------------------------------

  create(
    viewType: string,
    element: HTMLElement,
    creationParams: Record<string, unknown>,
  ): PlatformViewHandle {
    const params = readArgs(creationParams);
    const viewId = this.nextViewId++;
    const identity = typeof params.identity === 'string' ? params.identity : '';
    switch (viewType) {
      case AD_VIEW_TYPES.vivoSplash:
      case AD_VIEW_TYPES.csjSplash:
        return this.createSplash(viewId, element, identity);
      case AD_VIEW_TYPES.vivoExpress:
      case AD_VIEW_TYPES.csjExpress:
        return this.createExpress(viewId, element, identity, params);
      default:
        throw new Error(`Unknown platform view type ${viewType}`);
    }
  }

  private createSplash(viewId: number, element: HTMLElement, identity: string): PlatformViewHandle {
    ensureAdStyle();
    const style: AdStyle = 'splash';
    const root = h('div', { class: 'qh-ad-splash', 'data-host': 'splash-ad', 'data-view-id': viewId });
    element.appendChild(root);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let closed = false;
    const finish = (event: 'click_skip' | 'count_down_over'): void => {
      if (closed) return;
      closed = true;
      timers.forEach((t) => clearTimeout(t));
      this.emit(identity, style, event);
      this.emit(identity, style, 'close');
      root.replaceChildren();
    };
    timers.push(
      setTimeout(() => {
        if (this.settings.splashAd === 'fail') {
          this.emit(identity, style, 'load', false, [4014, '没有合适的广告']);
          return;
        }
        this.emit(identity, style, 'load');
        let left = Math.max(1, Math.round(this.settings.splashCountdownSec));
        const skip = h(
          'button',
          {
            class: 'qh-ad-skip',
            type: 'button',
            'data-host': 'splash-skip',
            onclick: (e: Event) => {
              e.stopPropagation();
              finish('click_skip');
            },
          },
          `跳过 ${left}`,
        );
        root.append(
          h(
            'div',
            { class: 'qh-ad-splash-creative', onclick: () => this.adClicked(identity, style) },
            h('div', { class: 'qh-ad-splash-title' }, '遇见对的人'),
            h('div', { class: 'qh-ad-splash-sub' }, '春日婚恋季 · 新人见面礼'),
            h('div', { class: 'qh-ad-splash-cta' }, '点击了解详情'),
          ),
          skip,
          h('div', { class: 'qh-ad-label' }, '广告'),
        );
        this.emit(identity, style, 'render');
        this.emit(identity, style, 'show');
        const tick = (): void => {
          left -= 1;
          if (left <= 0) {
            finish('count_down_over');
            return;
          }
          skip.textContent = `跳过 ${left}`;
          timers.push(setTimeout(tick, 1000));
        };
        timers.push(setTimeout(tick, 1000));
      }, this.settings.adLoadDelayMs),
    );
    return {
      viewId,
      dispose: () => {
        closed = true;
        timers.forEach((t) => clearTimeout(t));
        root.remove();
      },
    };
  }

  private createExpress(
    viewId: number,
    element: HTMLElement,
    identity: string,
    params: Record<string, unknown>,
  ): PlatformViewHandle {
    ensureAdStyle();
    const style: AdStyle = 'express';
    const channelName = EXPRESS_CHANNEL_PREFIX + viewId;
    const channel = this.channels.get(channelName);
    const root = h('div', { class: 'qh-ad-express', 'data-host': 'express-ad', 'data-view-id': viewId });
    element.appendChild(root);
    const requested = typeof params.height === 'number' ? params.height : 0;
    const timer = setTimeout(() => {
      if (this.settings.feedAd === 'fail') {
        this.emit(identity, style, 'load', false, [40020, '广告请求失败']);
        void channel.sendToApp('onAdFailed');
        return;
      }
      this.emit(identity, style, 'load');
      const reasons = h('div', { class: 'qh-ad-reasons', 'data-host': 'dislike-reasons', hidden: true });
      for (const reason of ['不感兴趣', '内容重复', '看过了']) {
        reasons.append(
          h(
            'button',
            {
              type: 'button',
              onclick: (e: Event) => {
                e.stopPropagation();
                root.replaceChildren();
                this.emit(identity, style, 'dislike');
              },
            },
            reason,
          ),
        );
      }
      const dislike = h(
        'button',
        {
          class: 'qh-ad-dislike',
          type: 'button',
          'aria-label': '不感兴趣',
          'data-host': 'dislike',
          onclick: (e: Event) => {
            e.stopPropagation();
            reasons.hidden = !reasons.hidden;
          },
        },
        '×',
      );
      root.append(
        h(
          'div',
          {
            class: 'qh-ad-card',
            role: 'link',
            tabindex: '0',
            onclick: () => this.adClicked(identity, style),
            onkeydown: (e: KeyboardEvent) => {
              if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
              e.preventDefault();
              this.adClicked(identity, style);
            },
          },
          h('div', { class: 'qh-ad-card-img' }, '婚纱摄影'),
          h(
            'div',
            { class: 'qh-ad-card-text' },
            h('div', { class: 'qh-ad-card-title' }, '新人婚纱照 · 限时特惠'),
            h('div', { class: 'qh-ad-card-sub' }, '预约到店立减 800 元，送精修底片'),
            h('div', { class: 'qh-ad-card-foot' }, h('span', { class: 'qh-ad-card-tag' }, '广告'), dislike),
          ),
        ),
        reasons,
      );
      const height = typeof this.settings.feedAdHeight === 'number' ? this.settings.feedAdHeight : requested;
      void channel.sendToApp('onAdRenderSuccess', { height });
      this.emit(identity, style, 'render');
      this.emit(identity, style, 'show');
    }, this.settings.adLoadDelayMs);
    return {
      viewId,
      dispose: () => {
        clearTimeout(timer);
        root.remove();
        this.channels.drop(channelName);
      },
    };
  }
}
