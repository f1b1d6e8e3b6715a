import { describe, expect, it } from 'vitest';
import { ForcedUpdate, RELOADED_FROM_KEY, type PageMoment, type WorkerState } from './ForcedUpdate';

/** One window: its session storage survives the reloads the model asks for. */
function windowOf(build: string, worker: WorkerState, stored: Map<string, string> = new Map()) {
  const done: string[] = [];
  const deps = {
    build,
    worker,
    store: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
    },
    workerState: () => deps.worker,
    lookForNewBuild: () => void done.push('look'),
    reload: () => void done.push('reload'),
  };
  return { update: new ForcedUpdate(deps), deps, done, stored };
}

const at = (stack: string[], extra: Partial<PageMoment> = {}): PageMoment => ({
  stack,
  hasModal: false,
  typing: false,
  textEntered: false,
  ...extra,
});

describe('a forced update', () => {
  it('does nothing until the service says the build is unsupported', () => {
    const { update, done } = windowOf('1.0.3', 'waiting');
    update.pageChanged(at(['MainPage', 'UserDetailPage']));
    expect(done).toEqual([]);
  });

  it('looks for the new build at once, and reloads into it at the next page change', () => {
    const { update, done, stored } = windowOf('1.0.3', 'waiting');
    update.unsupported();
    update.unsupported();
    expect(done).toEqual(['look']);
    update.pageChanged(at(['MainPage', 'UserDetailPage']));
    expect(done).toEqual(['look', 'reload']);
    expect(stored.get(RELOADED_FROM_KEY)).toBe('1.0.3');
    // Asked once only.
    update.pageChanged(at(['MainPage']));
    expect(done).toEqual(['look', 'reload']);
  });

  it('without a worker the reload fetches the deployed build all the same', () => {
    const { update, done } = windowOf('1.0.3', 'none');
    update.unsupported();
    update.pageChanged(at(['MainPage']));
    expect(done).toEqual(['look', 'reload']);
  });

  it.each<[string, PageMoment]>([
    ['a dialog is open', at(['MainPage'], { hasModal: true })],
    ['a field has the focus', at(['MainPage'], { typing: true })],
    [
      'a chat under a member page holds typed text',
      at(['MainPage', 'ChatDetailPage', 'UserDetailPage'], { textEntered: true }),
    ],
    ['the profile editor is under a picker', at(['MainPage', 'MyProfilePage', 'InputPage'])],
    ['a page it does not know is open', at(['MainPage', 'SomeNewFormPage'])],
  ])('waits while %s, then switches once that is over', (_, moment) => {
    const { update, done } = windowOf('1.0.3', 'waiting');
    update.unsupported();
    update.pageChanged(moment);
    expect(done).toEqual(['look']);
    update.pageChanged(at(['MainPage', 'ChatDetailPage', 'UserDetailPage']));
    expect(done).toEqual(['look', 'reload']);
  });

  it('waits for a build still on its way', () => {
    const { update, deps, done } = windowOf('1.0.3', 'pending');
    update.unsupported();
    update.pageChanged(at(['MainPage', 'UserDetailPage']));
    expect(done).toEqual(['look']);
    deps.worker = 'waiting';
    update.pageChanged(at(['MainPage']));
    expect(done).toEqual(['look', 'reload']);
  });

  it('with nothing newer deployed it says so instead of reloading into the same build, and keeps looking', () => {
    const { update, deps, done } = windowOf('1.0.3', 'current');
    update.unsupported();
    update.pageChanged(at(['MainPage', 'UserDetailPage']));
    expect([update.showsFailure, done]).toEqual([true, ['look', 'look']]);
    deps.worker = 'waiting';
    update.pageChanged(at(['MainPage']));
    expect(done).toEqual(['look', 'look', 'reload']);
  });
});

describe('after a forced reload', () => {
  it('the same build still unsupported does not reload again: it tells the member', () => {
    const first = windowOf('1.0.3', 'waiting');
    first.update.unsupported();
    first.update.pageChanged(at(['MainPage']));
    // The reload brought the same build back (the new one failed to load).
    const again = windowOf('1.0.3', 'waiting', first.stored);
    expect(again.update.showsFailure).toBe(false);
    let told = 0;
    again.update.addListener(() => told++);
    again.update.unsupported();
    for (let i = 0; i < 3; i++) again.update.pageChanged(at(['MainPage']));
    expect([again.update.showsFailure, told, again.done]).toEqual([true, 1, []]);
  });

  it('a new build clears the mark, so a later unsupported build switches again', () => {
    const first = windowOf('1.0.3', 'waiting');
    first.update.unsupported();
    first.update.pageChanged(at(['MainPage']));
    const next = windowOf('1.0.4', 'waiting', first.stored);
    expect(next.stored.has(RELOADED_FROM_KEY)).toBe(false);
    next.update.unsupported();
    next.update.pageChanged(at(['MainPage']));
    expect([next.update.showsFailure, next.done]).toEqual([false, ['look', 'reload']]);
  });

  it('with the window storage refused it never reloads on its own, and tells the member', () => {
    const { update, deps, done } = windowOf('1.0.3', 'waiting');
    const refused = () => {
      throw new Error('SecurityError');
    };
    deps.store.setItem = refused;
    update.unsupported();
    update.pageChanged(at(['MainPage']));
    expect([update.showsFailure, done]).toEqual([true, ['look']]);
    deps.store.getItem = refused;
    const blind = new ForcedUpdate(deps);
    blind.unsupported();
    blind.pageChanged(at(['MainPage']));
    expect([blind.showsFailure, done]).toEqual([true, ['look']]);
  });
});
