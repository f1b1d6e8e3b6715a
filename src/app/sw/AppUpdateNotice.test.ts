import { describe, expect, it } from 'vitest';
import { AppUpdateNotice, type QuietSource } from './AppUpdateNotice';

function navigation(topPageName: string, hasModal = false) {
  const listeners = new Set<() => void>();
  const source = {
    topPageName,
    hasModal,
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    go(page: string, modal = false) {
      source.topPageName = page;
      source.hasModal = modal;
      for (const l of listeners) l();
    },
  };
  return source as QuietSource & { go(page: string, modal?: boolean): void };
}

describe('the offer of a new version', () => {
  it('waits for the main tabs without a dialog, then shows once', () => {
    const nav = navigation('ChatDetailPage');
    const notice = new AppUpdateNotice(nav);
    let applied = 0;
    notice.versionWaiting(() => applied++);
    expect(notice.visible).toBe(false);
    nav.go('MyProfilePage');
    expect(notice.visible).toBe(false);
    nav.go('MainPage', true);
    expect(notice.visible).toBe(false);
    nav.go('MainPage');
    expect(notice.visible).toBe(true);
    // It stays while the member moves on, and is not offered again once closed.
    nav.go('UserDetailPage');
    expect(notice.visible).toBe(true);
    notice.close();
    nav.go('MainPage');
    expect([notice.visible, applied]).toEqual([false, 0]);
  });

  it('shows at once on the main tabs, and a tap applies the waiting version', () => {
    const notice = new AppUpdateNotice(navigation('MainPage'));
    expect(notice.visible).toBe(false);
    let applied = 0;
    notice.versionWaiting(() => applied++);
    expect(notice.visible).toBe(true);
    notice.update();
    expect([notice.visible, applied]).toEqual([false, 1]);
  });
});
