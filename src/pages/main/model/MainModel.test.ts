/*
 * Drives MainModel through a real Navigator on a fake clock, with the native back call and the log
 * upload mocked. Each test starts with a pushed main page and a model built on that page's
 * context, the model coming second because it registers its pop guard there. Lifecycle events then
 * go through dispatchPlatformLifecycle and back presses through handleBack, and the results are
 * read from the stack, the model and the mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchPlatformLifecycle } from '../../../common/lifecycle/LifecycleBridge';
import { Navigator } from '../../../common/router/Navigator';
import { pageOf } from '../../../common/router/PageDescriptor';
import { RouteManager } from '../../../common/router/RouteManager';
import { MainEnum } from './MainEnum';
import { LogType } from '../../app/bean/LogType';
import { LogBiz } from '../../app/model/LogBiz';
import { MainModel } from './MainModel';

/**
 * The mock factory wraps this in an arrow function, so the constant is read when back is pressed
 * and not while the hoisted mock is being set up.
 */
const pressBack = vi.fn(async () => {});
vi.mock('../../../common/channel/BasicChannel', () => ({
  BasicChannel: { instance: { pressBack: () => pressBack() } },
}));
vi.mock('../../app/model/LogBiz', () => ({ LogBiz: { uploadLog: vi.fn(async () => {}) } }));
const upload = vi.mocked(LogBiz.uploadLog);

let nav: Navigator;
let model: MainModel;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00+08:00') });
  upload.mockClear();
  nav = new Navigator();
  nav.observers.push(RouteManager.routeObserver);
  void nav.push(pageOf('MainPage', async () => ({ default: () => null })));
  model = new MainModel(nav.top!.context);
});
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('MainModel', () => {
  it('uploads the "main" launch log when the tabs open and on every resume', () => {
    // The setup clears the mock before it builds the model, so this one call comes from opening
    // the tabs.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenLastCalledWith(LogType.main);
    dispatchPlatformLifecycle('paused');
    expect(upload).toHaveBeenCalledTimes(1);
    dispatchPlatformLifecycle('resumed');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenLastCalledWith(LogType.main);
  });

  it('switches tabs on a tap of another tab only', () => {
    let notified = 0;
    model.addListener(() => notified++);
    expect(model.currentTab).toBe(MainEnum.home);
    // Tab 0 is already selected and the second tap on 2 repeats the first, so one of the three
    // taps notifies.
    model.onItemTapped(0);
    model.onItemTapped(2);
    model.onItemTapped(2);
    expect(model.currentTab).toBe(MainEnum.message);
    expect(notified).toBe(1);
    expect(MainEnum.values.map((t) => t.label)).toEqual(['首页', 'Lumora', '消息', '我的']);
  });

  it('the back key closes no page and asks the host to go to the background', async () => {
    void nav.push(pageOf('Other', async () => ({ default: () => null })));
    await nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    expect(pressBack).not.toHaveBeenCalled();
    // Only MainPage is left now, so both presses reach its guard, which refuses the pop and calls
    // pressBack.
    await nav.handleBack();
    await nav.handleBack();
    expect(nav.stack).toHaveLength(1);
    expect(nav.top!.page.name).toBe('MainPage');
    expect(pressBack).toHaveBeenCalledTimes(2);
  });

  // The limit is 120000 ms and the model returns early only below it, so exactly two minutes shows
  // the splash.
  it.each([
    ['1 min 59 s', 119_000, false],
    ['2 min', 120_000, true],
  ])('returning after %s away shows the splash: %s', (_label, awayMs, splash) => {
    dispatchPlatformLifecycle('inactive');
    dispatchPlatformLifecycle('paused');
    expect(model.backgroundSince).toBe(Date.now());
    vi.advanceTimersByTime(awayMs);
    dispatchPlatformLifecycle('inactive');
    dispatchPlatformLifecycle('resumed');
    expect(model.backgroundSince).toBeUndefined();
    if (splash) {
      expect(nav.stack).toHaveLength(2);
      expect(nav.top!.page.name).toBe('SplashPage');
      expect(nav.top!.page.props).toEqual({ fromBackground: true });
      expect(nav.top!.name).toBe('SplashPage');
    } else {
      expect(nav.stack).toHaveLength(1);
    }
    // A second resume without a pause in between shows nothing more.
    dispatchPlatformLifecycle('resumed');
    expect(nav.stack).toHaveLength(splash ? 2 : 1);
  });
});
