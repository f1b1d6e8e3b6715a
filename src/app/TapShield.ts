import { ChangeNotifier } from '../common/base/ChangeNotifier';

/** How long a new modal takes to animate in; its mask ignores taps meanwhile. */
export const MODAL_ENTRY_MS = 300;

/** The least time a closing modal keeps taps away: longer than the two taps of a double tap. */
export const CLOSE_HOLD_MS = 500;

/** The longest a transition keeps taps away, should its end never be reported (hidden tab). */
export const SHIELD_FAILSAFE_MS = 1000;

interface Hold {
  readonly since: number;
  readonly minMs: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Holds taps while the screen changes under the finger. The second tap of a double tap on
 * a dialog's button, a sheet row or a page's last button would otherwise land on whatever
 * shows there next (the page being uncovered, a sheet the first tap opened). The overlay
 * host holds it while a modal animates out (and a new modal's mask ignores taps until it
 * has animated in), the navigator view while a page slides out; the view draws a
 * transparent cover above everything while it is raised.
 */
export class TapShield extends ChangeNotifier {
  private readonly holds = new Map<string, Hold>();

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  get raised(): boolean {
    return this.holds.size > 0;
  }

  /**
   * Raises the shield until `release(key)`, but for `minMs` at least and `maxMs` at most
   * (should the end of the transition never be reported).
   */
  hold(key: string, minMs = 0, maxMs: number = SHIELD_FAILSAFE_MS): void {
    const wasRaised = this.raised;
    const previous = this.holds.get(key);
    if (previous) clearTimeout(previous.timer);
    this.holds.set(key, { since: this.now(), minMs, timer: setTimeout(() => this.drop(key), maxMs) });
    if (!wasRaised) this.notifyListeners();
  }

  /** The transition has ended; the shield drops once its least time has passed as well. */
  release(key: string): void {
    const hold = this.holds.get(key);
    if (!hold) return;
    const left = hold.since + hold.minMs - this.now();
    clearTimeout(hold.timer);
    if (left > 0) hold.timer = setTimeout(() => this.drop(key), left);
    else this.drop(key);
  }

  private drop(key: string): void {
    const hold = this.holds.get(key);
    if (!hold) return;
    clearTimeout(hold.timer);
    this.holds.delete(key);
    if (!this.raised) this.notifyListeners();
  }
}
