/*
 * Checks when TapShield drops and when it notifies, with fake timers moving both its timeouts and
 * the clock it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapShield } from './TapShield';

describe('tap shield', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays up for its least time though the transition ended earlier, and drops at the failsafe', () => {
    const shield = new TapShield(() => Date.now());
    shield.hold('close-1', 400, 1000);
    shield.hold('page-exit-2', 0, 500);
    vi.advanceTimersByTime(100);
    shield.release('close-1');
    expect(shield.raised).toBe(true);
    // This makes 399 ms since the holds began. Releasing page-exit-2 frees it at once, as its
    // least time is 0, but close-1 keeps the shield up until 400 ms.
    vi.advanceTimersByTime(299);
    shield.release('page-exit-2');
    expect(shield.raised).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);

    // Never released: the failsafe drops it.
    shield.hold('close-3', 0, 1000);
    vi.advanceTimersByTime(999);
    expect(shield.raised).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shield.raised).toBe(false);
  });

  it('tells its view only when it rises and when it drops', () => {
    const shield = new TapShield(() => Date.now());
    const seen: boolean[] = [];
    shield.addListener(() => seen.push(shield.raised));
    shield.hold('a');
    shield.hold('b');
    shield.release('a');
    shield.release('b');
    // Holding b and releasing a leave raised unchanged, so four calls give two notifications.
    expect(seen).toEqual([true, false]);
  });
});
