/**
 * The Web Lock the window running the app holds for as long as it runs. It guards the app and
 * its storage alike; the name is the one earlier builds held for the storage, so a window of
 * an earlier build still keeps a new one out.
 */
const APP_WINDOW_LOCK = 'lumora-storage';
/** How long a new window waits for the page before it (a reload) to let go of the lock. */
const RELOAD_WAIT_MS = 1500;

let release: (() => void) | undefined;

/**
 * Claims the app for this window before anything else starts (no splash, no requests and no
 * database worker in a second window). Resolves false when another window keeps it. A browser
 * without the Web Locks API runs as before; its storage pool still refuses a second window.
 */
export function claimAppWindow(waitMs: number = RELOAD_WAIT_MS): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const hold = () => {
      resolve(true);
      return new Promise<void>((done) => (release = done));
    };
    locks
      .request(APP_WINDOW_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        // Right after a reload the page before may still hold it for a moment.
        const timeout = AbortSignal.timeout(waitMs);
        locks.request(APP_WINDOW_LOCK, { signal: timeout }, hold).catch(() => resolve(false));
        return undefined;
      })
      .catch(() => resolve(true));
  });
}

/** Lets another window run the app (this one has ended or is leaving). */
export function releaseAppWindow(): void {
  release?.();
  release = undefined;
}
