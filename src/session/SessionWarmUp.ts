import type { User } from '../common/data/User';
import type { ResponseResult } from '../foundation/network/ResponseResult';
import { GlobalUser } from './GlobalUser';

/**
 * What a signed-in member needs next (the database, the chat), started by the session the moment
 * a sign-in succeeds. The app installs it: a signed-out start loads none of it.
 */
let installed: (() => void) | undefined;

export function setSessionWarmUp(warmUp: () => void): void {
  installed = warmUp;
}

/** Starts what the signed-in member needs; never fails the sign-in. */
export function warmUpSession(): void {
  try {
    installed?.();
  } catch (error) {
    console.warn('[session] warming up after sign-in failed', error);
  }
}

type SelfAnswer = Promise<ResponseResult<User>>;

let resume: (() => SelfAnswer) | undefined;
let ahead: { readonly token: string; readonly self: SelfAnswer } | undefined;

/** Installs what confirms a stored session: it asks for the member's record and its first screen. */
export function setSessionResume(start: () => SelfAnswer): void {
  resume = start;
}

/**
 * A stored session is to be confirmed: the member's record and what the first screen shows are
 * asked for together, once per session (the app asks at start, the splash again if it did not).
 */
export function resumeSession(): void {
  if (!resume || !GlobalUser.hasToken()) return;
  const token = GlobalUser.getToken();
  if (ahead?.token === token) return;
  try {
    const self = resume();
    // Whoever takes it reports its failure; unclaimed, it must not be unhandled.
    self.catch(() => {});
    ahead = { token, self };
  } catch (error) {
    console.warn('[session] asking ahead for the first screen failed', error);
  }
}

/**
 * The record asked for by `resumeSession`, once (a retry asks again), and only for the session
 * it was asked with.
 */
export function takeResumedSelf(): SelfAnswer | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken && GlobalUser.hasToken() && taken.token === GlobalUser.getToken() ? taken.self : undefined;
}
