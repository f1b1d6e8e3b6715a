import { NetworkManager } from '../foundation/network/NetworkManager';
import { SpKeys } from '../common/utils/SpUtils';
import { PREFERENCE_PREFIX } from '../platform/PreferenceStorage';
import { claimAppWindow } from '../platform/browser/WindowLock';

// Run by the boot entry before the app's own file is in: what is asked for here is on its way
// while that file is still on the wire.

function storedPreference(key: string): boolean {
  try {
    return localStorage.getItem(PREFERENCE_PREFIX + key) !== null;
  } catch {
    return false;
  }
}

/** Whether the member accepted the agreements on an earlier start. */
export const hasStoredConsent = (): boolean => storedPreference(SpKeys.agreedVersion);

export const hasStoredSession = (): boolean => storedPreference(SpKeys.token);

/** The window lock; the browser may take a while to answer on a fresh profile. */
export const appWindowClaim: Promise<boolean> = claimAppWindow();

// After consent on an earlier start, the splash asks for the configuration at once: the HTTP
// client's code comes beside the app's.
if (hasStoredConsent()) NetworkManager.prepare();
