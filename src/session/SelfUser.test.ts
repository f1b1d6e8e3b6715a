import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../common/data/User';
import { AppEventBus } from '../common/event_bus/AppEventBus';
import { AppLifecycleManager, ApplicationLifecycleState } from '../common/lifecycle/AppLifecycleManager';
import { ResponseResult } from '../foundation/network/ResponseResult';
import { installSelfUser } from './installSelfUser';
import { readSelfAfter, refreshesOnForeground, SelfUser, SelfUserStore, type SelfUserDeps } from './SelfUser';
import {
  CertChangedEvent,
  ContactObtainedEvent,
  ProfileVisibilityEvent,
  SystemNoticeEvent,
} from './SessionEvents';

const member = (id: number, auth: string) => new User({ id, auth });
const ok = (user: User) => new ResponseResult(0, undefined, user);
const failed = new ResponseResult<User>(1000, '网络异常');
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Deps whose answers the test releases one by one; `signedIn` is the member the session holds. */
function deferred(signedIn: { id: number | undefined } = { id: 7 }) {
  const pending: ((r: ResponseResult<User>) => void)[] = [];
  const stored: User[] = [];
  const deps: SelfUserDeps = {
    fetch: () => new Promise((resolve) => pending.push(resolve)),
    signedInId: () => signedIn.id,
    store: async (user) => void stored.push(user),
  };
  return { deps, pending, stored, signedIn };
}

describe('SelfUser ordering', () => {
  it.each([
    { name: 'answers in order', answerOrder: [0, 1], shown: '1,2', written: ['1', '1,2'] },
    {
      name: 'the newer answer first: the older is dropped',
      answerOrder: [1, 0],
      shown: '1,2',
      written: ['1,2'],
    },
  ])('$name', async ({ answerOrder, shown, written }) => {
    const { deps, pending, stored } = deferred();
    const store = new SelfUserStore();
    store.install(deps);
    const reads = [store.refresh('cert'), store.refresh('notice')];
    const answers = [ok(member(7, '1')), ok(member(7, '1,2'))];
    for (const i of answerOrder) {
      pending[i](answers[i]);
      await reads[i];
    }
    expect(store.user?.auth).toBe(shown);
    // The table holds what is shown; a dropped answer is not written either.
    expect(stored.map((u) => u.auth)).toEqual(written);
  });

  it.each([
    { name: 'signed out meanwhile', after: (s: { id: number | undefined }) => (s.id = undefined) },
    { name: 'another member signed in meanwhile', after: (s: { id: number | undefined }) => (s.id = 8) },
  ])('an answer is dropped when $name', async ({ after }) => {
    const { deps, pending, stored, signedIn } = deferred();
    const store = new SelfUserStore();
    store.install(deps);
    store.set(member(7, ''));
    const read = store.refresh('foreground');
    after(signedIn);
    pending[0](ok(member(7, '1')));
    expect(await read).toBe(false);
    expect(store.user?.auth).toBe('');
    expect(stored).toEqual([]);
  });

  it('an answer of the session that ended with clear is dropped', async () => {
    const { deps, pending } = deferred();
    const store = new SelfUserStore();
    store.install(deps);
    const read = store.refresh('cert');
    store.clear();
    pending[0](ok(member(7, '1')));
    await read;
    expect(store.user).toBeUndefined();
  });

  it('a failed read keeps what is shown, says nothing, and the next occasion reads again', async () => {
    const answers = [failed, Promise.reject(new Error('offline')), ok(member(7, '1'))];
    const store = new SelfUserStore();
    store.install({
      fetch: () => Promise.resolve(answers.shift()!),
      signedInId: () => 7,
      store: async () => {},
    });
    store.set(member(7, ''));
    const seen: (string | undefined)[] = [];
    store.addListener(() => seen.push(store.user?.auth));
    expect(await store.refresh('cert')).toBe(false);
    expect(await store.refresh('cert')).toBe(false);
    expect(store.user?.auth).toBe('');
    expect(await store.refresh('cert')).toBe(true);
    expect(seen).toEqual(['1']);
  });

  it("a screen's own read yields the newer record when a later read overtook it", async () => {
    const { deps, pending } = deferred();
    const store = new SelfUserStore();
    store.install(deps);
    const screens = store.request(deps.fetch);
    const later = store.refresh('cert');
    pending[1](ok(member(7, '1')));
    await later;
    pending[0](ok(member(7, '')));
    expect((await screens).data?.auth).toBe('1');
    expect(store.user?.auth).toBe('1');
  });
});

describe('SelfUser triggers', () => {
  afterEach(() => SelfUser.resetForTests());

  it.each([
    { since: undefined, now: 1_000_000, reads: false },
    { since: 1_000_000, now: 1_059_999, reads: false },
    { since: 1_000_000, now: 1_060_000, reads: true },
    { since: 1_000_000, now: 1_600_000, reads: true },
  ])('back in front after $since → $now reads again: $reads', ({ since, now, reads }) => {
    expect(refreshesOnForeground(since, now)).toBe(reads);
  });

  it.each([
    { name: 'a certification decided', event: new CertChangedEvent(1), reads: 1 },
    { name: 'a contact obtained', event: new ContactObtainedEvent(9), reads: 1 },
    { name: 'the profile hidden', event: new ProfileVisibilityEvent(true), reads: 1 },
    { name: 'a new system notice', event: new SystemNoticeEvent(3), reads: 1 },
  ])('$name reads the record again', async ({ event, reads }) => {
    installSelfUser(() => 0);
    const fetch = vi.fn(async () => ok(member(7, '1')));
    SelfUser.install({ fetch, signedInId: () => 7, store: async () => {} });
    AppEventBus.instance.fire(event);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(reads);
    await flush();
    expect(SelfUser.user?.auth).toBe('1');
  });

  it('the lifecycle: a short absence reads nothing, a minute away reads once', async () => {
    let clock = 0;
    installSelfUser(() => clock);
    const fetch = vi.fn(async () => ok(member(7, '1')));
    SelfUser.install({ fetch, signedInId: () => 7, store: async () => {} });
    const lifecycle = AppLifecycleManager.instance;
    lifecycle.notifyListeners(ApplicationLifecycleState.background);
    clock = 59_000;
    lifecycle.notifyListeners(ApplicationLifecycleState.foreground);
    lifecycle.notifyListeners(ApplicationLifecycleState.background);
    clock = 119_000;
    lifecycle.notifyListeners(ApplicationLifecycleState.foreground);
    // A second foreground without a background in between reads nothing more.
    lifecycle.notifyListeners(ApplicationLifecycleState.foreground);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an answered action', answer: ok(member(7, '')), reads: 1 },
    { name: 'a refused action', answer: failed, reads: 0 },
  ])('$name reads the record again $reads time(s)', async ({ answer, reads }) => {
    const fetch = vi.fn(async () => ok(member(7, '1')));
    SelfUser.install({ fetch, signedInId: () => 7, store: async () => {} });
    const res = await readSelfAfter('checkin', Promise.resolve(answer));
    expect(res).toBe(answer);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(reads);
  });

  it('signed out, nothing is read', async () => {
    const fetch = vi.fn(async () => ok(member(7, '1')));
    SelfUser.install({ fetch, signedInId: () => undefined, store: async () => {} });
    expect(await SelfUser.refresh('foreground')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });
});
