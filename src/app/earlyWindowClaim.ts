import { claimAppWindow } from '../platform/browser/WindowLock';

/**
 * The window lock, asked for while the rest of the app's code is still being evaluated: the
 * entry imports this first, so the browser's answer is there when the start needs it.
 */
export const appWindowClaim: Promise<boolean> = claimAppWindow();
