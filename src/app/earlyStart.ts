import { NetworkManager } from '../foundation/network/NetworkManager';
import { SpKeys } from '../common/utils/SpUtils';
import { PREFERENCE_PREFIX } from '../platform/PreferenceStorage';
import { claimAppWindow } from '../platform/browser/WindowLock';
import { installBrowserHost } from '../platform/browser';
import { setRequestHeaderSource } from '../foundation/network/RequestHeaderSource';
import { appRequestHeaders } from '../common/utils/AppRequestHeaders';
import { AppConfigAhead } from '../pages/app/model/AppServices';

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

// After consent on an earlier start, the launch's configuration request leaves as soon as this
// window holds the lock (a second window asks nothing): on a slow network its answer is in by
// the time the app's file has arrived. It needs the host (the device for its headers) and the
// HTTP client, whose code comes beside the app's.
if (hasStoredConsent()) {
  installBrowserHost();
  setRequestHeaderSource(appRequestHeaders);
  NetworkManager.prepare();
  void appWindowClaim.then((alone) => {
    if (alone) AppConfigAhead.start();
  });
}
