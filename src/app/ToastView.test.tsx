// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testRoot } from '../testing/testRoot';
import { TOAST_FADE_MS, ToastStore } from './ToastStore';
import { ToastLayer } from './ToastView';

const view = testRoot();

describe('ToastLayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const masks = () => [...view.host.querySelectorAll('.adm-toast-mask')].map((m) => m.className);

  it('draws one toast at a time in a live region and removes it on time, with no animation running', () => {
    const store = new ToastStore();
    const closed: string[] = [];
    view.render(<ToastLayer store={store} />);
    const live = view.host.querySelector('[role="status"]')!;
    const alert = view.host.querySelector('[role="alert"]')!;
    expect(live.getAttribute('aria-live')).toBe('polite');

    act(() => store.show({ kind: 'loading', message: '请稍后...' }, () => closed.push('loading')));
    expect(masks()).toEqual(['adm-toast-mask lm-busy-mask']);
    expect(live.querySelector('.adm-toast-main .adm-spin-loading')).not.toBeNull();
    expect(live.textContent).toBe('请稍后...');

    act(() =>
      store.show({ kind: 'error', message: '请60秒后再试', durationMs: 2000 }, () => closed.push('error')),
    );
    expect([masks(), closed]).toEqual([['adm-toast-mask'], ['loading']]);
    // An error is said at once.
    expect([live.textContent, alert.textContent]).toEqual(['', '请60秒后再试']);
    expect(alert.querySelector('.lm-toast-icon')).not.toBeNull();
    expect(alert.querySelector('.lm-nobreak')?.textContent).toBe('60');

    act(() => void vi.advanceTimersByTime(2000));
    expect(masks()).toEqual(['adm-toast-mask lm-toast-leaving']);
    act(() => void vi.advanceTimersByTime(TOAST_FADE_MS));
    expect([masks(), closed, alert.textContent]).toEqual([[], ['loading', 'error'], '']);
  });

  it('a busy mask cleared twice closes once, and its leaving mask takes no more taps', () => {
    const store = new ToastStore();
    let closed = 0;
    view.render(<ToastLayer store={store} />);
    act(() => store.show({ kind: 'loading', message: '上传中' }, () => closed++));
    act(() => store.clear());
    act(() => store.clear());
    expect(masks()).toEqual(['adm-toast-mask lm-busy-mask lm-toast-leaving']);
    act(() => void vi.advanceTimersByTime(TOAST_FADE_MS));
    expect([masks(), closed]).toEqual([[], 1]);
  });
});
