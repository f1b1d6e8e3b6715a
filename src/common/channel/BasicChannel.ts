import type { AdConfig } from '../../ad/AdConfig';
import { platform, type MethodChannel } from '../../platform/Platform';
import { ProcessNativeCall } from './ProcessNativeCall';

export const CHANNEL_NAME = 'quorvel/channel';

/** Arguments of a rewarded-video request besides the identity. */
export interface ShowAdOptions {
  type?: string;
  from?: string;
  coin?: number;
}

/**
 * The app-to-host calls over "quorvel/channel". Creating it installs the handler of the
 * host's calls. A call the host fails is logged and answers nothing: callers read an
 * absent reply, never an exception.
 */
export class BasicChannel {
  private static single: BasicChannel | undefined;

  static get instance(): BasicChannel {
    return (BasicChannel.single ??= new BasicChannel(platform().channel(CHANNEL_NAME)));
  }

  static getInstance(): BasicChannel {
    return BasicChannel.instance;
  }

  /** Forgets the instance so the next use binds to the platform installed then (tests). */
  static resetForTest(): void {
    BasicChannel.single?.channel.setMethodCallHandler(undefined);
    BasicChannel.single = undefined;
  }

  private constructor(private readonly channel: MethodChannel) {
    channel.setMethodCallHandler((call) => ProcessNativeCall.handle(call));
  }

  private async call<T>(method: string, args?: unknown): Promise<T | undefined> {
    try {
      return await this.channel.invokeMethod<T>(method, args);
    } catch (error) {
      console.warn(`[channel] ${method} failed`, error);
      return undefined;
    }
  }

  /** The host's device identifier; absent when it has none. */
  async getDeviceId(): Promise<string | undefined> {
    const id = await this.call<unknown>('getDeviceId');
    return typeof id === 'string' ? id : undefined;
  }

  /** Tells the host that the user accepted the agreements. */
  async agreeProtocol(): Promise<void> {
    await this.call('agreeProtocol');
  }

  /** Starts the supplier's ad SDK; the outcome arrives later as "adSdkInitCallback". */
  async initAdSdk(adConfig: AdConfig): Promise<void> {
    await this.call('initAdSdk', { supplier: adConfig.supplier.code });
  }

  async isAdInitSuccess(): Promise<boolean> {
    return (await this.call<unknown>('isAdInitSuccess')) === true;
  }

  /** Plays a rewarded video; progress and the reward arrive as "adCallback" events for the identity. */
  async showAd(identity: string, options: ShowAdOptions = {}): Promise<void> {
    await this.call('showAd', {
      identity,
      type: options.type ?? 'coin',
      from: options.from ?? 'coin_channel_list_page',
      coin: options.coin ?? 100,
    });
  }

  /** Asks the host to move the app to the background. */
  async pressBack(): Promise<void> {
    await this.call('pressBack');
  }

  /** A system notification; a tap opens the app (on the sender's chat when `userId` is given). */
  async showNotification(notification: { title: string; body: string; userId?: number }): Promise<void> {
    await this.call('showNotification', notification);
  }
}
