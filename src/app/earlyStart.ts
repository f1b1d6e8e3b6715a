import { NetworkManager } from '../foundation/network/NetworkManager';
import { SpKeys } from '../common/utils/SpUtils';
import { PREFERENCE_PREFIX } from '../platform/PreferenceStorage';
import { claimAppWindow } from '../platform/browser/WindowLock';
import { installBrowserHost } from '../platform/browser';
import { setRequestHeaderSource } from '../foundation/network/RequestHeaderSource';
import { appRequestHeaders } from '../common/utils/AppRequestHeaders';
import { AppConfigAhead } from '../pages/app/model/AppConfigAhead';
import { firstPagePictures } from '../pages/home/model/FirstPagePictures';

// Run by the boot entry before the app's own file is in: what is asked for here is on its way
// while that file is still on the wire.

function storedText(key: string): string | null {
  try {
    return localStorage.getItem(PREFERENCE_PREFIX + key);
  } catch {
    return null;
  }
}

const storedPreference = (key: string): boolean => storedText(key) !== null;

/** Values are stored as JSON; a damaged one counts as none. */
function storedValue(key: string): unknown {
  try {
    const raw = storedText(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  } catch {
    return undefined;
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

function addLink(attributes: Partial<HTMLLinkElement>): void {
  document.head.appendChild(Object.assign(document.createElement('link'), attributes));
}

/**
 * A returning member opens on the feed: its first pictures (from the copy kept for this member)
 * and the code of the sign-in routine, the main tabs and the feed are fetched while the app's
 * own file is still on the wire, instead of after the member's record has answered.
 */
function fetchFirstScreenAhead(): void {
  const stored = storedValue(SpKeys.homeFirstPage);
  const userId = storedValue(SpKeys.userId);
  if (typeof stored === 'string' && typeof userId === 'number') {
    for (const picture of firstPagePictures(stored, userId))
      addLink({
        rel: 'preload',
        as: 'image',
        href: picture.src,
        // The same sources as the <img>, so that the browser picks the same file for both.
        imageSrcset: picture.srcSet ?? '',
        imageSizes: picture.sizes ?? '',
        fetchPriority: 'high',
      });
  }
  // Fetched and compiled now, run when the app asks for them (importing them here would split
  // the app's own file).
  const hints = document.querySelector<HTMLMetaElement>('meta[name="lm-first-screen"]');
  for (const href of hints?.content.split(' ').filter(Boolean) ?? [])
    addLink(
      href.endsWith('.css')
        ? { rel: 'preload', as: 'style', crossOrigin: '', href }
        : { rel: 'modulepreload', crossOrigin: '', href },
    );
}

if (hasStoredSession()) fetchFirstScreenAhead();
