import type { WorkerState } from './ForcedUpdate';

/** A waiting worker that has not taken over by then has stalled: the page reloads past it. */
const TAKE_OVER_TIMEOUT_MS = 2000;

/**
 * The page's hold on its service worker registration, known once the worker is registered (after
 * the first page): what it has waiting, a look for a newer build, and the switch to it.
 */
export class WorkerSwitch {
  private registration: ServiceWorkerRegistration | undefined;
  private disabled = false;
  private checks = 0;
  private lookWhenRegistered = false;

  attach(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    if (this.lookWhenRegistered) this.lookForNewBuild();
  }

  /** The host handles going offline: no worker answers the next load. */
  disable(): void {
    this.disabled = true;
  }

  state(): WorkerState {
    const container = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
    if (this.disabled || !container?.controller) return 'none';
    const registration = this.registration;
    if (registration?.waiting) return 'waiting';
    if (!registration || this.checks > 0 || registration.installing) return 'pending';
    return 'current';
  }

  lookForNewBuild(): void {
    const registration = this.registration;
    if (!registration) {
      // Registering checks for a newer script itself; look again once it is done.
      this.lookWhenRegistered = true;
      return;
    }
    this.checks++;
    void registration
      .update()
      .catch(() => undefined)
      .finally(() => this.checks--);
  }

  /**
   * Loads the page again from the network, into the deployed build: the worker is dropped first
   * (the new build registers its own, reusing every unchanged file of the cache). Letting the waiting
   * worker take over instead stalls in Chromium while the page just opened sends its requests.
   */
  async reloadIntoDeployedBuild(): Promise<void> {
    try {
      await this.registration?.unregister();
    } catch {
      // The reload then goes through the old worker, and the same build says so again.
    }
    window.location.reload();
  }

  /**
   * The waiting worker takes over, then the page loads again into the new build (a tap on the
   * offer, where the page sends nothing). Should the take-over stall all the same (a request of the
   * page arrived meanwhile), the page reloads past the worker.
   */
  activateWaitingAndReload(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      void this.reloadIntoDeployedBuild();
      return;
    }
    let reloading = false;
    const once = (reload: () => void) => () => {
      if (reloading) return;
      reloading = true;
      reload();
    };
    navigator.serviceWorker.addEventListener(
      'controllerchange',
      once(() => window.location.reload()),
      { once: true },
    );
    setTimeout(
      once(() => void this.reloadIntoDeployedBuild()),
      TAKE_OVER_TIMEOUT_MS,
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}
