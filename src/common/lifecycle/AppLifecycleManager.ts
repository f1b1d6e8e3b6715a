/** What long-lived services learn of the app's life: in front of the member or not. */
export enum ApplicationLifecycleState {
  foreground = 'foreground',
  background = 'background',
}

export interface ApplicaitonLifecycleListener {
  onLifecycleChanged(state: ApplicationLifecycleState): void;
}

/**
 * Process-wide list of lifecycle listeners (the chat socket is one), notified in the
 * order they were added.
 */
export class AppLifecycleManager {
  private static current: AppLifecycleManager | undefined;

  static get instance(): AppLifecycleManager {
    return (AppLifecycleManager.current ??= new AppLifecycleManager());
  }

  private readonly listeners: ApplicaitonLifecycleListener[] = [];

  addListener(listener: ApplicaitonLifecycleListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: ApplicaitonLifecycleListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  notifyListeners(state: ApplicationLifecycleState): void {
    // A listener that adds or removes listeners takes effect from the next notification.
    for (const listener of [...this.listeners]) listener.onLifecycleChanged(state);
  }
}
