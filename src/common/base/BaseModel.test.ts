import { describe, expect, it, vi } from 'vitest';
import { dispatchPlatformLifecycle, lifecycleObserverCount } from '../lifecycle/LifecycleBridge';
import { Navigator } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { RouteManager } from '../router/RouteManager';
import { BaseModel } from './BaseModel';

class Probe extends BaseModel {
  readonly calls: string[] = [];
  override didPushNext() {
    this.calls.push('pushNext');
  }
  override didPopNext() {
    this.calls.push('popNext');
  }
  override didPop() {
    this.calls.push('pop');
  }
  override onAppForeground() {
    this.calls.push('foreground');
  }
  protected override onAppPaused(now: number) {
    this.calls.push(`paused@${now}`);
  }
}
/** A model that does not react to resumes itself (as the coins page). */
class IgnoresResume extends Probe {
  protected override onAppResumed() {}
}

function navigatorWithPage() {
  const nav = new Navigator();
  nav.observers.push(RouteManager.routeObserver);
  void nav.push(pageOf('APage', async () => ({ default: () => null })));
  return nav;
}

describe('BaseModel', () => {
  it('follows its page route: covered, uncovered, popped', () => {
    const nav = navigatorWithPage();
    void nav.push(pageOf('Below', async () => ({ default: () => null })));
    const model = new Probe(nav.top!.context);
    void nav.push(pageOf('Over', async () => ({ default: () => null })));
    nav.pop();
    nav.pop();
    expect(model.calls).toEqual(['pushNext', 'popNext', 'pop']);
    model.dispose();
  });

  it('reacts to resumed and paused only; a model may leave out the resume', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const nav = navigatorWithPage();
      const page = new Probe(nav.top!.context);
      const quiet = new IgnoresResume(nav.top!.context);
      for (const s of ['inactive', 'paused', 'hidden', 'detached', 'resumed'] as const)
        dispatchPlatformLifecycle(s);
      expect(page.calls).toEqual(['paused@1000000', 'foreground']);
      expect(quiet.calls).toEqual(['paused@1000000']);
      for (const m of [page, quiet]) m.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('dispose leaves the route observer and the lifecycle observers', () => {
    const nav = navigatorWithPage();
    const before = lifecycleObserverCount();
    const model = new Probe(nav.top!.context);
    expect(lifecycleObserverCount()).toBe(before + 1);
    model.dispose();
    expect(lifecycleObserverCount()).toBe(before);
    void nav.push(pageOf('Over', async () => ({ default: () => null })));
    dispatchPlatformLifecycle('resumed');
    expect(model.calls).toEqual([]);
  });
});
