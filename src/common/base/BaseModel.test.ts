import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogType } from '../../pages/app/bean/LogType';
import { dispatchPlatformLifecycle, lifecycleObserverCount } from '../lifecycle/LifecycleBridge';
import { Navigator } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { RouteManager } from '../router/RouteManager';
import { LogBiz } from '../utils/LogBiz';
import { BaseModel, type ModelKind } from './BaseModel';

vi.mock('../utils/LogBiz', () => ({ LogBiz: { uploadLog: vi.fn(async () => {}) } }));

const upload = vi.mocked(LogBiz.uploadLog);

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
  protected override onAppBackground(now: number) {
    this.calls.push(`background@${now}`);
  }
}
class MainLike extends Probe {
  protected override get modelKind(): ModelKind {
    return 'main';
  }
}
class CoinLike extends Probe {
  protected override get modelKind(): ModelKind {
    return 'coinChannelList';
  }
}

function navigatorWithPage() {
  const nav = new Navigator();
  nav.observers.push(RouteManager.routeObserver);
  void nav.push(pageOf('APage', async () => ({ default: () => null })));
  return nav;
}

beforeEach(() => upload.mockClear());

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

  it('only the main tabs upload the "main" launch log on creation and on resume', () => {
    const nav = navigatorWithPage();
    const page = new Probe(nav.top!.context);
    expect(upload).not.toHaveBeenCalled();
    const main = new MainLike(nav.top!.context);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenLastCalledWith(LogType.main);
    dispatchPlatformLifecycle('resumed');
    expect(upload).toHaveBeenCalledTimes(2);
    page.dispose();
    main.dispose();
  });

  it('reacts to resumed and paused only; the coins page skips onAppForeground; only the main tabs note the pause', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const nav = navigatorWithPage();
      const page = new Probe(nav.top!.context);
      const main = new MainLike(nav.top!.context);
      const coin = new CoinLike(nav.top!.context);
      for (const s of ['inactive', 'paused', 'hidden', 'detached', 'resumed'] as const)
        dispatchPlatformLifecycle(s);
      expect(page.calls).toEqual(['foreground']);
      expect(main.calls).toEqual(['background@1000000', 'foreground']);
      expect(coin.calls).toEqual([]);
      for (const m of [page, main, coin]) m.dispose();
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
