import { platform, type PlatformLifecycleState } from '../../platform/Platform';
import {
  AppLifecycleManager,
  ApplicationLifecycleState,
  type ApplicaitonLifecycleListener,
} from './AppLifecycleManager';

/** Receives the platform's raw lifecycle states (page models register as one). */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: PlatformLifecycleState): void;
}

const observers: AppLifecycleObserver[] = [];

export function addLifecycleObserver(observer: AppLifecycleObserver): void {
  if (!observers.includes(observer)) observers.push(observer);
}

export function removeLifecycleObserver(observer: AppLifecycleObserver): void {
  const i = observers.indexOf(observer);
  if (i >= 0) observers.splice(i, 1);
}

export function lifecycleObserverCount(): number {
  return observers.length;
}

/** Maps a raw platform state to what long-lived services hear; other states are ignored. */
export function toApplicationState(state: PlatformLifecycleState): ApplicationLifecycleState | undefined {
  if (state === 'resumed') return ApplicationLifecycleState.foreground;
  if (state === 'paused') return ApplicationLifecycleState.background;
  return undefined;
}

/**
 * Delivers one platform state: first to the lifecycle manager (the app object
 * registered before any page existed), then to the raw observers in order.
 */
export function dispatchPlatformLifecycle(state: PlatformLifecycleState): void {
  const mapped = toApplicationState(state);
  if (mapped) AppLifecycleManager.instance.notifyListeners(mapped);
  for (const observer of [...observers]) {
    if (observers.includes(observer)) observer.didChangeAppLifecycleState(state);
  }
}

export interface LifecycleBridgeOptions {
  /** Services added to the lifecycle manager for as long as the bridge is installed (the chat socket). */
  readonly listeners?: readonly ApplicaitonLifecycleListener[];
}

let uninstallCurrent: (() => void) | undefined;

/**
 * Wires the host's lifecycle to the app: "resumed" → foreground, "paused" →
 * background for the lifecycle manager, and every raw state to the observers.
 * Returns the uninstall function, which also removes the given listeners.
 */
export function installLifecycleBridge(options: LifecycleBridgeOptions = {}): () => void {
  uninstallCurrent?.();
  const listeners = [...(options.listeners ?? [])];
  for (const l of listeners) AppLifecycleManager.instance.addListener(l);
  const unsubscribe = platform().onLifecycleChanged(dispatchPlatformLifecycle);
  const uninstall = () => {
    unsubscribe();
    for (const l of listeners) AppLifecycleManager.instance.removeListener(l);
    if (uninstallCurrent === uninstall) uninstallCurrent = undefined;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}
