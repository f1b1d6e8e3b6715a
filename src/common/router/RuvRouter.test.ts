import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../protocol/config';
import { MemoryAnalytics, setAnalytics } from '../../platform/Analytics';
import { Navigator } from './Navigator';
import { pageOf } from './PageDescriptor';
import { RouteManager, type RouteAware } from './RouteManager';
import { routers } from './routers';
import { RuvRouter } from './RuvRouter';
import { composeApp } from '../../app/compose';

// The routes, the web page target and the session-expiry handler are the app's.
composeApp();

const page = (name: string) => pageOf(name, async () => ({ default: () => null }));

let nav: Navigator;
let analytics: MemoryAnalytics;

beforeEach(() => {
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  nav = new Navigator();
  routers.installObservers(nav);
  void nav.push(page('SplashPage'));
});

const home = () => nav.stack[0].context;
const names = () => nav.stack.map((r) => r.page.name);

describe('route table', () => {
  it('has its routes in order, the last a deep link of the app', () => {
    expect([...routers.routes.keys()]).toEqual([
      '/',
      '/app/setting',
      '/app/about',
      '/app/feedback',
      '/user/certification/identity',
      '/common/input',
      '/func/preview',
      `${AppConfig.deepLinkScheme}${AppConfig.webHost}/mateQA`,
    ]);
    expect(AppConfig.deepLinkScheme.endsWith('://')).toBe(true);
    const pages = [...routers.routes.values()].map((b) => b(undefined, undefined));
    expect(pages.map((p) => p.name)).toEqual([
      'MainPage',
      'SettingPage',
      'AboutPage',
      'FeedbackPage',
      'IdentifyCertPage',
      'InputPage',
      'FuncPreviewPage',
      'QAPage',
    ]);
  });

  it('an unknown or empty name yields no route', () => {
    expect(routers.onGenerateRoute({ name: '/nope' })).toBeUndefined();
    expect(routers.onGenerateRoute({ name: '' })).toBeUndefined();
    expect(routers.onGenerateRoute({ name: '/app/about', arguments: 1 })?.settings).toEqual({
      name: '/app/about',
      arguments: 1,
    });
  });
});

describe('RuvRouter', () => {
  it('push names the route by the page class and resolves with the pop result', async () => {
    const result = RuvRouter.push<string>(home(), page('SettingPage'));
    expect(nav.top?.name).toBe('SettingPage');
    RuvRouter.pop(nav.top!.context, 'done');
    await expect(result).resolves.toBe('done');
    expect(analytics.events).toEqual([
      { kind: 'pageStart', page: 'SettingPage' },
      { kind: 'pageEnd', page: 'SettingPage' },
    ]);
  });

  it('pushAndRemoveAll leaves one unnamed route and reports nothing to analytics', () => {
    void RuvRouter.push(home(), page('AboutPage'));
    analytics.events.length = 0;
    void RuvRouter.pushAndRemoveAll(nav.top!.context, page('MainPage'));
    expect(names()).toEqual(['MainPage']);
    expect(nav.top?.name).toBeUndefined();
    expect(analytics.events).toEqual([]);
  });

  it('pop of a covered page closes only that page; of a page already gone, nothing', () => {
    void RuvRouter.push(home(), page('A'));
    const a = nav.top!.context;
    void RuvRouter.push(a, page('B'));
    RuvRouter.pop(a);
    expect(names()).toEqual(['SplashPage', 'B']);
    RuvRouter.pop(a);
    expect(names()).toEqual(['SplashPage', 'B']);
  });

  it.each([
    ['', []],
    [`${AppConfig.deepLinkScheme}${AppConfig.webHost}/mateQA`, ['QAPage']],
    [`https://${AppConfig.webHost}/mateQA`, ['WebViewPage']],
    [`${AppConfig.deepLinkScheme}unknown`, []],
  ])('openUrl(%j) opens %j', async (url, opened) => {
    const done = RuvRouter.openUrl(home(), url, { title: '标题' });
    expect(names().slice(1)).toEqual(opened);
    if (opened.length === 0) await expect(done).resolves.toBeUndefined();
  });

  it('openUrl hands the web page its url, title and flag', () => {
    void RuvRouter.openUrl(home(), 'https://example.org/a.html', { useH5Title: true });
    expect(nav.top?.page.props).toEqual({
      url: 'https://example.org/a.html',
      title: undefined,
      useH5Title: true,
    });
    expect(nav.top?.name).toBe('WebViewPage');
  });
});

describe('RouteManager', () => {
  it('tells a model of its page pushed, covered, uncovered and popped', () => {
    void RuvRouter.push(home(), page('A'));
    const calls: string[] = [];
    const model: RouteAware = {
      didPush: () => calls.push('push'),
      didPushNext: () => calls.push('pushNext'),
      didPopNext: () => calls.push('popNext'),
      didPop: () => calls.push('pop'),
    };
    const a = nav.top!.context;
    RouteManager.subscribe(model, a);
    void RuvRouter.push(a, page('B'));
    RuvRouter.pop(nav.top!.context);
    RuvRouter.pop(a);
    expect(calls).toEqual(['push', 'pushNext', 'popNext', 'pop']);

    RouteManager.unsubscribe(model);
    void RuvRouter.push(home(), page('C'));
    RuvRouter.pop(nav.top!.context);
    expect(calls).toHaveLength(4);
  });
});
