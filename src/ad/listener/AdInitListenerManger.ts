import type { AdInitEvent } from './AdInitEvent';
import type { AdInitListener } from './AdInitListener';

/** Hands the host's ad-SDK start outcome to every registered listener, in order. */
export class AdInitListenerManger {
  private static single: AdInitListenerManger | undefined;

  static get instance(): AdInitListenerManger {
    return (AdInitListenerManger.single ??= new AdInitListenerManger());
  }

  static getInstance(): AdInitListenerManger {
    return AdInitListenerManger.instance;
  }

  private readonly listeners: AdInitListener[] = [];

  addListener(listener: AdInitListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: AdInitListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get length(): number {
    return this.listeners.length;
  }

  notifyListeners(event: AdInitEvent): void {
    // A snapshot, so a listener leaving during the call cannot skip its neighbour.
    for (const listener of [...this.listeners]) listener.onAdSdkInitialized(event);
  }
}
