import { ChangeNotifier } from '../common/base/ChangeNotifier';
import type { User } from '../common/data/User';
import { ResponseResult } from '../foundation/network/ResponseResult';

/** Why the record is read again; kept for the log and the tests. */
export type SelfRefreshReason =
  | 'cert'
  | 'foreground'
  | 'profile'
  | 'contact'
  | 'checkin'
  | 'video'
  | 'questionnaire'
  | 'visibility'
  | 'notice';

/** What re-reading the record needs from outside. */
export interface SelfUserDeps {
  /** POST "/user/get_self", quietly (no overlay, no error toast). */
  fetch(): Promise<ResponseResult<User>>;
  /** The signed-in member's id, or undefined when signed out. */
  signedInId(): number | undefined;
  /** Keeps the new record: in memory (through `set`) and in the local member table. */
  store(user: User): Promise<void>;
}

/** Time in the background after which a return re-reads the record. */
export const FOREGROUND_REFRESH_MS = 60_000;

/** Whether a return to the foreground re-reads the record. */
export function refreshesOnForeground(backgroundSince: number | undefined, now: number): boolean {
  return backgroundSince !== undefined && now - backgroundSince >= FOREGROUND_REFRESH_MS;
}

/**
 * The signed-in member's record, one copy for every screen. Screens read `user` and listen;
 * `refresh` reads it from the server again. Answers apply in the order their requests
 * started, and an answer for a member who is no longer signed in is dropped. A failed read
 * keeps what is known and says nothing: the next occasion reads again.
 */
export class SelfUserStore extends ChangeNotifier {
  private current: User | undefined;
  private deps: SelfUserDeps | undefined;
  private started = 0;
  private applied = 0;
  /** Raised by `clear`: answers to requests of an earlier session are dropped. */
  private session = 0;
  private backgroundSince: number | undefined;

  get user(): User | undefined {
    return this.current;
  }

  install(deps: SelfUserDeps): void {
    this.deps = deps;
  }

  /** A record the app was given (sign-in, a save the server answered): shown at once. */
  set(user: User): void {
    if (this.current === user) return;
    this.current = user;
    this.notifyListeners();
  }

  /** Reads "/user/get_self" again; resolves with whether a newer record was applied. */
  async refresh(reason: SelfRefreshReason): Promise<boolean> {
    const deps = this.deps;
    if (!deps || deps.signedInId() === undefined) return false;
    let applied = false;
    try {
      await this.request(
        () => deps.fetch(),
        () => (applied = true),
      );
    } catch (error) {
      console.warn(`[session] reading the member again (${reason}) failed`, error);
    }
    return applied;
  }

  /**
   * Reads the record with `fetch` (a screen's own request, with its overlay), in turn with
   * every other read: an answer overtaken by a later one yields the later record instead.
   */
  async request(
    fetch: () => Promise<ResponseResult<User>>,
    onApplied: () => void = () => {},
  ): Promise<ResponseResult<User>> {
    const memberId = this.deps?.signedInId();
    const ticket = ++this.started;
    const session = this.session;
    const res = await fetch();
    const user = res.errorCode === 0 ? res.data : undefined;
    if (!user || memberId === undefined) return res;
    // Signed out or another member signed in meanwhile: the answer is not theirs.
    if (session !== this.session || this.deps?.signedInId() !== memberId || user.id !== memberId)
      return new ResponseResult<User>(ResponseResult.clientErrorCode, res.errorMsg);
    if (ticket <= this.applied) return new ResponseResult(res.errorCode, res.errorMsg, this.current ?? user);
    this.applied = ticket;
    try {
      await this.deps?.store(user);
    } catch (error) {
      console.warn('[session] storing the member failed', error);
    }
    // Shown even when the table could not be written, unless a later answer came meanwhile.
    if (this.applied === ticket && session === this.session) {
      this.set(user);
      onApplied();
    }
    return new ResponseResult(res.errorCode, res.errorMsg, this.current ?? user);
  }

  /** The app went to the background at `now`. */
  onBackground(now: number): void {
    this.backgroundSince = now;
  }

  /** The app is in front again: after a long absence the record is read again. */
  onForeground(now: number): Promise<boolean> {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    return refreshesOnForeground(since, now) ? this.refresh('foreground') : Promise.resolve(false);
  }

  /** Sign-out: the record and the answers still on their way are forgotten. */
  clear(): void {
    this.session += 1;
    this.applied = this.started;
    this.backgroundSince = undefined;
    if (this.current === undefined) return;
    this.current = undefined;
    this.notifyListeners();
  }

  /** Tests: a fresh state with these deps. */
  resetForTests(deps?: SelfUserDeps): void {
    this.deps = deps;
    this.current = undefined;
    this.session += 1;
    this.applied = this.started;
    this.backgroundSince = undefined;
  }
}

/** The process-wide record. */
export const SelfUser = new SelfUserStore();

/** Passes a request's answer on; a success reads the member again (not awaited). */
export async function readSelfAfter<T>(
  reason: SelfRefreshReason,
  request: Promise<ResponseResult<T>>,
): Promise<ResponseResult<T>> {
  const res = await request;
  if (res.errorCode === 0) void SelfUser.refresh(reason);
  return res;
}

/** Calls `onChange` with every new record of the signed-in member; returns the unsubscribe. */
export function followSelfUser(onChange: (user: User) => void, store: SelfUserStore = SelfUser): () => void {
  let last = store.user;
  return store.addListener(() => {
    const user = store.user;
    if (user === undefined || user === last) return;
    last = user;
    onChange(user);
  });
}
