import { NetworkManager } from '../foundation/network/NetworkManager';
import { SpKeys } from '../common/utils/SpUtils';
import { PREFERENCE_PREFIX } from '../platform/PreferenceStorage';
import { claimAppWindow } from '../platform/browser/WindowLock';

// The entry imports this module first: what is asked for here runs while the rest of the
// app's code is still being evaluated.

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
// client's code comes beside the entry instead of after it.
if (hasStoredConsent()) NetworkManager.prepare();
