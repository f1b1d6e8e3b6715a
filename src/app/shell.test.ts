import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';
import { FakeOverlayHost } from '../testing/FakeOverlayHost';
import { LoadingUtils } from '../foundation/utils/LoadingUtils';
import { setOverlayHost } from '../foundation/utils/OverlayHost';
import { MemoryCrashReporter, setCrashReporter } from '../platform/CrashReporter';
import { frameworkErrorHandler, SocketException, zoneErrorHandler } from './ErrorCapture';
import { HistorySync } from './HistorySync';
import { nextLayers } from './routeLayers';

const page = (name: string) => pageOf(name, async () => ({ default: () => null }));

/** Browser history as far as the shell uses it; traversals deliver popstate later, as browsers do. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  private listener: ((e: { state: unknown }) => void) | undefined;
  pending: Promise<void> = Promise.resolve();
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(data: unknown) {
    this.entries.splice(this.index + 1, this.entries.length, data);
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.pending = Promise.resolve().then(() => {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.listener?.({ state: this.state });
    });
  }
  /** The user's back or forward button. */
  async press(delta: number) {
    this.go(delta);
    await this.settle();
  }
  async settle() {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = undefined;
  }
}

describe('history sync', () => {
  let nav: Navigator;
  let history: FakeHistory;
  beforeEach(() => {
    nav = new Navigator();
    history = new FakeHistory();
    void nav.push(page('Home'));
    new HistorySync(nav, history, history);
  });
  const names = () => nav.stack.map((r) => r.page.name);

  it('each push adds an entry; the back button pops', async () => {
    expect(history.index).toBe(1);
    void nav.push(page('A'));
    void nav.push(page('B'));
    expect(history.index).toBe(3);
    await history.press(-1);
    expect(names()).toEqual(['Home', 'A']);
    expect(history.index).toBe(2);
  });

  it('a refusing guard keeps the page and puts its entry back', async () => {
    void nav.push(page('A'));
    nav.top!.context.setPopGuard(() => false);
    await history.press(-1);
    await history.settle();
    expect(names()).toEqual(['Home', 'A']);
    expect(history.index).toBe(2);
    // The next back press still reaches the guard.
    nav.top!.context.setPopGuard(() => true);
    await history.press(-1);
    expect(names()).toEqual(['Home']);
    expect(history.index).toBe(1);
  });

  it('the first page hears the back key through its guard; without one the browser leaves the app', async () => {
    let asked = 0;
    nav.top!.context.setPopGuard(() => (asked++, false));
    await history.press(-1);
    await history.settle();
    expect([asked, names(), history.index]).toEqual([1, ['Home'], 1]);
    nav.top!.context.setPopGuard(undefined);
    history.entries.unshift('outside');
    history.index++;
    await history.press(-1);
    await history.settle();
    expect(history.state).toBe('outside');
  });

  it('back closes a dismissible modal first and keeps the page entry', async () => {
    void nav.push(page('A'));
    let dismissed = 0;
    const remove = nav.registerModal({ dismissible: true, dismiss: () => (remove(), dismissed++) });
    await history.press(-1);
    expect([dismissed, names()]).toEqual([1, ['Home', 'A']]);
    expect(history.index).toBe(2);
  });

  it('an in-app pop and a stack replacement bring history back; forward is undone', async () => {
    void nav.push(page('A'));
    void nav.push(page('B'));
    nav.pop();
    await history.settle();
    expect(history.index).toBe(2);
    void nav.pushAndRemoveAll(page('Main'));
    await history.settle();
    expect(history.index).toBe(1);
    await history.press(1);
    await history.settle();
    expect(history.index).toBe(1);
    expect(names()).toEqual(['Main']);
  });
});

describe('route layers', () => {
  it('push slides the new page in; pop slides the old one out above; a replacement keeps the old under', () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    let layers = nextLayers([], nav.stack, false);
    expect(layers.map((l) => l.phase)).toEqual(['idle']);
    void nav.push(page('A'));
    layers = nextLayers(layers, nav.stack, true);
    expect(layers.map((l) => `${l.route.page.name}:${l.phase}`)).toEqual(['Home:idle', 'A:enter']);
    nav.pop();
    layers = nextLayers(layers, nav.stack, true);
    expect(layers.map((l) => `${l.route.page.name}:${l.phase}`)).toEqual(['Home:idle', 'A:exit']);
    void nav.pushAndRemoveAll(page('Main'));
    layers = nextLayers(layers, nav.stack, true);
    expect(layers.map((l) => `${l.route.page.name}:${l.phase}`)).toEqual(['Home:under', 'Main:enter']);
  });

  it('the page replacing the launch page appears in place; later ones slide again', () => {
    const nav = new Navigator();
    void nav.push(page('Splash'));
    const launch = nav.stack[0];
    let layers = nextLayers([], nav.stack, false);
    void nav.pushAndRemoveAll(page('SignIn'));
    layers = nextLayers(layers, nav.stack, true, launch);
    expect(layers.map((l) => `${l.route.page.name}:${l.phase}`)).toEqual(['Splash:under', 'SignIn:appear']);
    void nav.pushAndRemoveAll(page('Main'));
    layers = nextLayers(layers, nav.stack, true, launch);
    expect(layers.map((l) => `${l.route.page.name}:${l.phase}`)).toEqual(['SignIn:under', 'Main:enter']);
  });
});

describe('error capture', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter(false);
    setCrashReporter(reporter);
  });

  it('the framework handler ignores socket exceptions and reports others with type, message and stack', () => {
    frameworkErrorHandler(new SocketException('connection reset'));
    expect(reporter.reports).toEqual([]);
    let error: Error;
    try {
      JSON.parse('{');
    } catch (e) {
      error = e as Error;
    }
    frameworkErrorHandler(error!);
    expect(reporter.reports).toHaveLength(1);
    const [r] = reporter.reports;
    expect(r.errorType).toBe('SyntaxError');
    expect(r.errorMessage).toMatch(/^SyntaxError: /);
    expect(r.errorStack).toContain('shell.test.ts');
  });

  it('errors escaping to the zone are all reported, and a failing reporter is swallowed', () => {
    zoneErrorHandler(new SocketException('closed'));
    zoneErrorHandler('plain text');
    expect(reporter.reports.map((r) => r.errorType)).toEqual(['SocketException', 'string']);
    setCrashReporter({
      init() {},
      setUserId() {},
      setDeviceModel() {},
      postException() {
        throw new Error('sdk down');
      },
    });
    expect(() => zoneErrorHandler(new Error('x'))).not.toThrow();
  });
});

describe('LoadingUtils', () => {
  it('showLoading twice then hideLoading once leaves no overlay', () => {
    const host = new FakeOverlayHost();
    setOverlayHost(host);
    LoadingUtils.showLoading('请稍后...');
    LoadingUtils.showLoading('again');
    LoadingUtils.hideLoading();
    LoadingUtils.hideLoading();
    expect(host.events).toEqual([{ kind: 'loading', message: '请稍后...' }, { kind: 'hide' }]);
    expect(host.isShowing()).toBe(false);
    LoadingUtils.showSuccess('保存成功');
    LoadingUtils.showError('失败');
    expect(host.events.slice(2)).toEqual([
      { kind: 'success', message: '保存成功', durationMs: 1000 },
      { kind: 'error', message: '失败', durationMs: 2000 },
    ]);
  });
});
