import { describe, expect, it } from 'vitest';
import { monotonicClock } from './SignClock';

describe('the signing clock', () => {
  it('never gives the same time twice, nor an earlier one when the clock steps back', () => {
    let now = 1000.7;
    const next = monotonicClock(() => now);
    const times = [next(), next(), next()];
    now = 990;
    times.push(next());
    now = 2000;
    times.push(next());
    expect(times).toEqual([1000, 1001, 1002, 1003, 2000]);
  });
});
