import type { AdEvent } from './AdEvent';
import type { AdListener } from './AdListener';

/** Routes the host's ad events to the consumer registered under the event's identity. */
export class AdListenerManger {
  private static single: AdListenerManger | undefined;

  static get instance(): AdListenerManger {
    return (AdListenerManger.single ??= new AdListenerManger());
  }

  static getInstance(): AdListenerManger {
    return AdListenerManger.instance;
  }

  private readonly listeners = new Map<string, AdListener>();

  /** At most one listener per identity: a second one replaces the first. */
  addListener(identity: string, listener: AdListener): void {
    this.listeners.set(identity, listener);
  }

  removeListener(identity: string): void {
    this.listeners.delete(identity);
  }

  hasListener(identity: string): boolean {
    return this.listeners.has(identity);
  }

  /** Calls the callback named by the event; unknown identities and names are dropped. */
  notifyListeners(event: AdEvent): void {
    const listener = this.listeners.get(event.identity);
    if (!listener) return;
    // Names are matched exactly, in this order.
    switch (event.event) {
      case 'load':
        if (event.isOk) listener.onAdLoadSuccess?.();
        else listener.onAdLoadFail?.();
        break;
      case 'render':
        if (event.isOk) listener.onAdRendered?.();
        else listener.onAdRenderFail?.();
        break;
      case 'show':
        listener.onAdShow?.();
        break;
      case 'click':
        listener.onAdClick?.();
        break;
      case 'close':
        listener.onAdClose?.();
        break;
      case 'count_down_over':
        listener.onAdCountDownOver?.();
        break;
      case 'click_skip':
        listener.onAdClickSkip?.();
        break;
      case 'click_jump':
        listener.onAdClickJump?.();
        break;
      case 'dislike':
        listener.onAdDislike?.();
        break;
      case 'video_complete':
        listener.onAdVideoComplete?.();
        break;
      case 'video_skip':
        listener.onAdVideoSkip?.();
        break;
      case 'reward_arrived':
        void listener.rewardArrived?.();
        break;
      default:
        break;
    }
  }
}
