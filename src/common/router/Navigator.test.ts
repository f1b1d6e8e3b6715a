import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type RouteEntry } from './Navigator';
import { pageOf } from './PageDescriptor';

const page = (name: string) => pageOf(name, async () => ({ default: () => null }));

describe('modals belong to the route on top when they open', () => {
  let nav: Navigator;
  let dismissed: string[];
  const names = () => nav.stack.map((r) => r.page.name);
  /** Registers a modal the way the overlay host does: dismiss unregisters it. */
  const modal = (name: string, dismissible: boolean, route?: RouteEntry) => {
    const remove = nav.registerModal({
      dismissible,
      route,
      dismiss: () => {
        remove();
        dismissed.push(name);
      },
    });
    return remove;
  };

  beforeEach(() => {
    nav = new Navigator();
    dismissed = [];
    void nav.push(page('Home'));
    void nav.push(page('A'));
  });

  it('a page pushed from a blocking dialog takes the back key; the dialog blocks again once on top', async () => {
    modal('locked', false);
    expect(nav.hasModal).toBe(true);
    await nav.handleBack();
    expect(names()).toEqual(['Home', 'A']);

    void nav.push(page('Contact'));
    expect(nav.hasModal).toBe(false);
    expect(nav.isModalOwnerActive(nav.stack[1])).toBe(false);
    await nav.handleBack();
    expect(names()).toEqual(['Home', 'A']);
    // Back on the dialog's page: it is there again, still swallowing the key.
    expect(nav.hasModal).toBe(true);
    await nav.handleBack();
    expect([names(), dismissed]).toEqual([['Home', 'A'], []]);
  });

  it('the key goes to the topmost modal of the top route, never to a covered one', async () => {
    modal('a-sheet', true);
    void nav.push(page('B'));
    modal('b-1', true);
    modal('b-2', true);
    await nav.handleBack();
    await nav.handleBack();
    expect(dismissed).toEqual(['b-2', 'b-1']);
    await nav.handleBack();
    expect([names(), dismissed]).toEqual([
      ['Home', 'A'],
      ['b-2', 'b-1'],
    ]);
    await nav.handleBack();
    expect([names(), dismissed]).toEqual([
      ['Home', 'A'],
      ['b-2', 'b-1', 'a-sheet'],
    ]);
  });

  it.each([
    ['popped', (n: Navigator) => n.pop(), ['a-dialog']],
    [
      'removed while covered',
      (n: Navigator) => (void n.push(page('Cover')), n.removeRoute(n.stack[1])),
      ['a-dialog'],
    ],
    [
      'replaced with the stack',
      (n: Navigator) => void n.pushAndRemoveAll(page('Main')),
      ['a-dialog', 'home-sheet'],
    ],
  ])('a route %s takes its modals, blocking ones too, with it', async (_how, leave, gone) => {
    modal('home-sheet', true, nav.stack[0]);
    modal('a-dialog', false);
    leave(nav);
    expect(dismissed).toEqual(gone);
    // What is left answers the key once its route is on top; nothing answers for a gone route.
    if (nav.top?.page.name === 'Cover') nav.pop();
    await nav.handleBack();
    expect(dismissed).toEqual(['a-dialog', 'home-sheet']);
    expect(nav.hasModal).toBe(false);
  });

  it('a modal asked for with no page up is always on top', async () => {
    const bare = new Navigator();
    let closed = 0;
    bare.registerModal({ dismissible: true, dismiss: () => closed++ });
    void bare.push(page('Home'));
    expect(bare.hasModal).toBe(true);
    await bare.handleBack();
    expect(closed).toBe(1);
  });
});
