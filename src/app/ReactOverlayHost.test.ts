/*
 * Drives ReactOverlayHost directly, without rendering, and reads its modals and toasts as plain
 * state. The modal tests keep a content promise pending while routes are pushed or popped on a
 * real Navigator, to check which route ends up owning the modal. The toast tests run on fake
 * timers and step through display time and fade separately. As no view is mounted, a test itself
 * makes the clean-up call that a leaving route layer would make.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';
import { ReactOverlayHost } from './ReactOverlayHost';
import { TOAST_FADE_MS } from './ToastStore';

const page = (name: string) => pageOf(name, async () => ({ default: () => null }));

/** A modal whose content module arrives when the test says so. */
function slowModal(dismissible = false) {
  let arrive!: () => void;
  // A promise runs its executor at once, so arrive is already assigned when slowModal returns it.
  const loaded = new Promise<{ default: unknown }>((r) => (arrive = () => r({ default: () => null })));
  return { descriptor: { position: 'center' as const, dismissible, load: () => loaded, props: {} }, arrive };
}

/**
 * A timer callback runs after the promise callbacks already queued, so openModal has got past its
 * await and listed the modal by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlay host modals and their routes', () => {
  // The host loads the modal view's code with the first modal; here it is in the module cache.
  beforeAll(() => import('./ModalViews'));

  it('a modal stays with the page that asked for it, though another page was pushed while it loaded', async () => {
    const nav = new Navigator();
    void nav.push(page('Login'));
    const host = new ReactOverlayHost(nav);
    const { descriptor, arrive } = slowModal();
    // openModal runs synchronously up to its first await, so it has already noted Login as the
    // owner when Contact is pushed below.
    void host.openModal(descriptor);
    const login = nav.top!;
    void nav.push(page('Contact'));
    arrive();
    await flush();
    expect(host.modalsOf(login)).toHaveLength(1);
    expect(host.modalsOf(nav.top)).toEqual([]);
    // Covered: the back key pops the contact page, not the blocking dialog.
    await nav.handleBack();
    expect(nav.top).toBe(login);
    expect(host.modalsOf(login)[0].visible).toBe(true);
  });

  it('closes the modals of a route that leaves, and forgets them once its layer is gone', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    void nav.push(page('A'));
    const host = new ReactOverlayHost(nav);
    const { descriptor, arrive } = slowModal();
    const result = host.openModal(descriptor);
    arrive();
    await flush();
    const a = nav.top!;
    // Popping the route dismisses the modal it owns, which calls close without a result; that is
    // why the awaited value is undefined.
    nav.pop();
    expect(await result).toBeUndefined();
    // Closing only turns visible off. The entry stays listed so that a view could still animate it
    // out, until removeClosedOf drops it.
    expect(host.modalsOf(a).map((m) => m.visible)).toEqual([false]);
    host.removeClosedOf(a);
    expect(host.modals).toEqual([]);
  });

  it('a modal whose page left before it loaded never shows', async () => {
    const nav = new Navigator();
    void nav.push(page('Home'));
    void nav.push(page('A'));
    const host = new ReactOverlayHost(nav);
    const { descriptor, arrive } = slowModal(true);
    const result = host.openModal(descriptor);
    // The route goes while the content is still loading. After its await, openModal finds the
    // route's context unmounted and returns before it registers with the navigator, so neither
    // list nor navigator ever holds the modal.
    nav.pop();
    arrive();
    expect(await result).toBeUndefined();
    expect([host.modals, nav.hasModal]).toEqual([[], false]);
  });
});

describe('overlay host toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What is on screen: the shown toast's kind and text, whether it fades out, and isShowing. */
  const screen = (host: ReactOverlayHost) => {
    const t = host.toasts.current;
    return [t && `${t.request.kind} ${t.request.message}${t.leaving ? ' (leaving)' : ''}`, host.isShowing()];
  };

  it('the busy indicator stays until hideLoading, then fades out and is gone', () => {
    const host = new ReactOverlayHost(new Navigator());
    host.showLoading('请稍后...');
    // A loading request carries no duration, so even a full minute must not end it.
    vi.advanceTimersByTime(60_000);
    expect(screen(host)).toEqual(['loading 请稍后...', true]);
    host.hideLoading();
    // hideLoading resets the host's serial at once, while the store keeps the toast for its fade.
    // So isShowing is already false with the text still on screen, unlike a timed toast, which
    // counts as showing until its fade is over.
    expect(screen(host)).toEqual(['loading 请稍后... (leaving)', false]);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(screen(host)).toEqual([undefined, false]);
  });

  it('a toast asked for while another shows replaces it, and the host shows until the last has gone', () => {
    const host = new ReactOverlayHost(new Navigator());
    host.showLoading('请稍后...');
    host.showSuccess('已保存', 1000);
    expect(screen(host)).toEqual(['success 已保存', true]);
    vi.advanceTimersByTime(1000);
    // Still showing while it fades: a busy indicator asked for now would cover nothing.
    expect(screen(host)).toEqual(['success 已保存 (leaving)', true]);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(screen(host)).toEqual([undefined, false]);
  });

  it('a toast asked for while the busy one fades out keeps its full time', () => {
    const host = new ReactOverlayHost(new Navigator());
    host.showLoading('请稍后...');
    host.hideLoading();
    // The busy toast is due to be removed 50 ms after this point, which falls inside the error
    // toast's time on screen.
    vi.advanceTimersByTime(TOAST_FADE_MS - 50);
    host.showError('网络异常', 2000);
    // The busy one's removal must neither take the error toast with it nor end its showing.
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(screen(host)).toEqual(['error 网络异常', true]);
    // TOAST_FADE_MS of the error's 2000 ms has already passed, so this step reaches exactly 2000
    // ms, when its fade begins.
    vi.advanceTimersByTime(2000 - TOAST_FADE_MS);
    expect(screen(host)).toEqual(['error 网络异常 (leaving)', true]);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(screen(host)).toEqual([undefined, false]);
  });

  it('a success toast replaced before its time does not end the next one early', () => {
    const host = new ReactOverlayHost(new Navigator());
    host.showSuccess('签到成功', 1000);
    vi.advanceTimersByTime(900);
    host.showError('领取失败', 2000);
    // The success toast had 100 ms left when it was replaced, so its old end and fade would both
    // fall inside this step. The error toast has used 1000 ms plus the fade out of its 2000 ms.
    vi.advanceTimersByTime(1000 + TOAST_FADE_MS);
    expect(screen(host)).toEqual(['error 领取失败', true]);
  });
});
