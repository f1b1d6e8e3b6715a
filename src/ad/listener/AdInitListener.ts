import type { AdInitEvent } from './AdInitEvent';

export interface AdInitListener {
  onAdSdkInitialized(event: AdInitEvent): void;
}
