import { describe, expect, it } from 'vitest';
import { Navigator } from '../common/router/Navigator';
import { pageOf } from '../common/router/PageDescriptor';
import { ReactOverlayHost } from './ReactOverlayHost';

const page = (name: string) => pageOf(name, async () => ({ default: () => null }));

/** A modal whose content module arrives when the test says so. */
function slowModal(dismissible = false) {
  let arrive!: () => void;
  const loaded = new Promise<{ default: unknown }>((r) => (arrive = () => r({ default: () => null })));
  return { descriptor: { position: 'center' as const, dismissible, load: () => loaded, props: {} }, arrive };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('overlay host modals and their routes', () => {
  it('a modal stays with the page that asked for it, though another page was pushed while it loaded', async () => {
    const nav = new Navigator();
    void nav.push(page('Login'));
    const host = new ReactOverlayHost(nav);
    const { descriptor, arrive } = slowModal();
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
    nav.pop();
    expect(await result).toBeUndefined();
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
    nav.pop();
    arrive();
    expect(await result).toBeUndefined();
    expect([host.modals, nav.hasModal]).toEqual([[], false]);
  });
});
