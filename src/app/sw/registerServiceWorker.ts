import { Workbox } from 'workbox-window';
import type { AppUpdateNotice } from './AppUpdateNotice';
import type { WorkerSwitch } from './WorkerSwitch';

declare global {
  /**
   * Set to true by a native host that handles going offline itself (a document-start script),
   * before the page loads: the app then registers no service worker and removes an earlier one.
   */
  var __lumoraHostHandlesOffline: boolean | undefined;
}

/**
 * Registers the app's service worker (called once the first page after the splash is drawn, so
 * it costs the first screen nothing) and offers a newly installed version through the notice.
 */
export async function registerServiceWorker(
  notice: AppUpdateNotice,
  workerSwitch: WorkerSwitch,
): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  if (globalThis.__lumoraHostHandlesOffline === true) {
    workerSwitch.disable();
    const registrations = await navigator.serviceWorker.getRegistrations();
    await Promise.all(registrations.map((r) => r.unregister()));
    return;
  }
  const wb = new Workbox('/serviceWorker.js', { scope: '/' });
  wb.addEventListener('waiting', () => {
    notice.versionWaiting(() => workerSwitch.activateWaitingAndReload());
  });
  try {
    const registration = await wb.register();
    if (registration) workerSwitch.attach(registration);
  } catch {
    // No worker (private mode, storage refused): the app works online as before.
  }
}
