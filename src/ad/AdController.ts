import type { AdListener } from './listener/AdListener';
import { AdListenerManger } from './listener/AdListenerManger';
import { AdIdentity } from './AdIdentity';

/** Owned by a page model that shows an ad; its view reads `identity` for the host. */
export class AdController {
  /** Empty until a listener is set. */
  identity = '';

  /** Registers the listener under a fresh identity, dropping the previous one. */
  setListener(listener: AdListener): void {
    if (this.identity !== '') AdListenerManger.instance.removeListener(this.identity);
    this.identity = AdIdentity.newIdentity();
    AdListenerManger.instance.addListener(this.identity, listener);
  }

  /** Removes the registration; the identity itself is kept. */
  dispose(): void {
    if (this.identity !== '') AdListenerManger.instance.removeListener(this.identity);
  }
}
