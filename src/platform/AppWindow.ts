/**
 * Whether this window runs the app: a second window of the same app shows a notice and starts
 * nothing. The entry installs the answer (a window lock); until then, and where nothing is
 * installed (tests), the window runs the app.
 */
let claim: Promise<boolean> = Promise.resolve(true);

export function setAppWindowClaim(answer: Promise<boolean>): void {
  claim = answer;
}

/** Resolves true once this window may start, false when another window runs the app. */
export function appWindowClaimed(): Promise<boolean> {
  return claim;
}
