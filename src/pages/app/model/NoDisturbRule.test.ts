import { describe, expect, it } from 'vitest';
import { NoDisturbRule } from './NoDisturbRule';

const at = (hh: number, mm: number) => new Date(2026, 11, 20, hh, mm);
const H = (h: number) => h * 60;

describe('NoDisturbRule.isQuiet', () => {
  it.each([
    ['22:00–08:00 at 21:59', H(22), H(8), at(21, 59), false],
    ['22:00–08:00 at 22:00', H(22), H(8), at(22, 0), true],
    ['22:00–08:00 at 07:59', H(22), H(8), at(7, 59), true],
    ['22:00–08:00 at 08:00', H(22), H(8), at(8, 0), false],
    ['equal ends at 12:00', H(9), H(9), at(12, 0), true],
    ['09:00–18:00 at 17:59', H(9), H(18), at(17, 59), true],
    ['09:00–18:00 at 18:00', H(9), H(18), at(18, 0), false],
    ['09:00–18:00 at 09:00', H(9), H(18), at(9, 0), true],
    ['09:00–18:00 at 08:59', H(9), H(18), at(8, 59), false],
    ['22:30–07:00 at 22:29', H(22) + 30, H(7), at(22, 29), false],
    ['22:30–07:00 at 22:30', H(22) + 30, H(7), at(22, 30), true],
    ['22:30–07:00 at 22:45', H(22) + 30, H(7), at(22, 45), true],
    ['22:30–07:00 at 00:00', H(22) + 30, H(7), at(0, 0), true],
    ['22:30–07:00 at 06:59', H(22) + 30, H(7), at(6, 59), true],
    ['22:30–07:00 at 07:00', H(22) + 30, H(7), at(7, 0), false],
    ['12:30–13:30 at 12:29', H(12) + 30, H(13) + 30, at(12, 29), false],
    ['12:30–13:30 at 13:15', H(12) + 30, H(13) + 30, at(13, 15), true],
    ['12:30–13:30 at 13:30', H(12) + 30, H(13) + 30, at(13, 30), false],
  ])('%s → %s', (_n, from, to, now, quiet) => {
    expect(NoDisturbRule.isQuiet(now, true, from, to)).toBe(quiet);
  });

  it('is never quiet while switched off', () => {
    expect(NoDisturbRule.isQuiet(at(23, 0), false, 0, 0)).toBe(false);
  });
});

describe('NoDisturbRule.label and nextEnd', () => {
  it.each([
    [0, 0, '全天'],
    [H(9), H(18), '09:00-18:00'],
    [H(22), H(8), '22:00-次日08:00'],
    [H(23) + 30, 30, '23:30-次日00:30'],
  ])('%i–%i reads %s', (from, to, label) => expect(NoDisturbRule.label(from, to)).toBe(label));

  it('ends at the next "to", tomorrow when today\'s has passed; never for all day', () => {
    expect(NoDisturbRule.nextEnd(at(23, 0), H(22), H(8))).toEqual(new Date(2026, 11, 21, 8, 0));
    expect(NoDisturbRule.nextEnd(at(7, 0), H(22), H(8))).toEqual(new Date(2026, 11, 20, 8, 0));
    expect(NoDisturbRule.nextEnd(at(7, 0), 0, 0)).toBeUndefined();
    // A window ending on the half hour, and the end instant itself rolls to the next day.
    expect(NoDisturbRule.nextEnd(at(23, 0), H(22) + 30, H(7) + 30)).toEqual(new Date(2026, 11, 21, 7, 30));
    expect(NoDisturbRule.nextEnd(at(7, 30), H(22) + 30, H(7) + 30)).toEqual(new Date(2026, 11, 21, 7, 30));
  });
});
