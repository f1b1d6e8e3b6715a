import type { WorkerState } from './ForcedUpdate';

/** A waiting worker that has not taken over by then is given up on: the page reloads anyway. */
const TAKE_OVER_TIMEOUT_MS = 5000;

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

  /** The waiting worker takes over, then the page loads again into the new build (a tap on the offer). */
  activateWaitingAndReload(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      window.location.reload();
      return;
    }
    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    };
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    setTimeout(reload, TAKE_OVER_TIMEOUT_MS);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}
