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

let resume: (() => void) | undefined;

export function setSessionResume(start: () => void): void {
  resume = start;
}

/** A stored session is being confirmed: what its first screen shows is asked for beside it. */
export function resumeSession(): void {
  try {
    resume?.();
  } catch (error) {
    console.warn('[session] asking ahead for the first screen failed', error);
  }
}
