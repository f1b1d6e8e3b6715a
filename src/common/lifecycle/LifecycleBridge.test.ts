import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../testing/FakePlatform';
import type { PlatformLifecycleState } from '../../platform/Platform';
import { AppLifecycleManager, ApplicationLifecycleState } from './AppLifecycleManager';
import { addLifecycleObserver, installLifecycleBridge, removeLifecycleObserver } from './LifecycleBridge';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

describe('installLifecycleBridge', () => {
  it('maps resumed/paused for the manager, ignores the rest, and passes raw states to observers after it', () => {
    const host = installPlatform();
    const order: string[] = [];
    const socket = { onLifecycleChanged: (s: ApplicationLifecycleState) => order.push(`socket:${s}`) };
    const model = { didChangeAppLifecycleState: (s: PlatformLifecycleState) => order.push(`model:${s}`) };
    uninstall = installLifecycleBridge({ listeners: [socket] });
    addLifecycleObserver(model);
    try {
      for (const s of ['paused', 'inactive', 'hidden', 'detached', 'resumed'] as const)
        host.changeLifecycle(s);
      expect(order).toEqual([
        'socket:background',
        'model:paused',
        'model:inactive',
        'model:hidden',
        'model:detached',
        'socket:foreground',
        'model:resumed',
      ]);
    } finally {
      removeLifecycleObserver(model);
    }
    uninstall();
    uninstall = undefined;
    expect(host.lifecycleListenerCount).toBe(0);
    order.length = 0;
    AppLifecycleManager.instance.notifyListeners(ApplicationLifecycleState.foreground);
    expect(order).toEqual([]);
  });

  it('a listener removing another during a notification does not skip or repeat anyone', () => {
    const manager = new AppLifecycleManager();
    const calls: string[] = [];
    const b = { onLifecycleChanged: () => calls.push('b') };
    const a = {
      onLifecycleChanged: () => {
        calls.push('a');
        manager.removeListener(b);
      },
    };
    const c = { onLifecycleChanged: () => calls.push('c') };
    manager.addListener(a);
    manager.addListener(b);
    manager.addListener(c);
    manager.notifyListeners(ApplicationLifecycleState.foreground);
    expect(calls).toEqual(['a', 'b', 'c']);
    manager.notifyListeners(ApplicationLifecycleState.foreground);
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
