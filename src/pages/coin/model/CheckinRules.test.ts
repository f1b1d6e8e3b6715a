import { describe, expect, it } from 'vitest';
import { buildWeek, certCodesOf, consecutiveDays, isCertified, todayRewardCount } from './CheckinRules';

const at = (text: string) => new Date(text).getTime();

describe('consecutive check-in days (calendar days back from today)', () => {
  const now = at('2026-12-16T12:00:00'); // a Wednesday
  it.each([
    ['none', [], 0],
    ['today 09:00 + yesterday 08:00', ['2026-12-16T09:00', '2026-12-15T08:00'], 2],
    [
      'today 08:00, yesterday 23:00, day before 22:00',
      ['2026-12-16T08:00', '2026-12-15T23:00', '2026-12-14T22:00'],
      3,
    ],
    ['only yesterday', ['2026-12-15T08:00'], 0],
    ['Wed 07:00 + Mon 08:00 (Tuesday missed)', ['2026-12-16T07:00', '2026-12-14T08:00'], 1],
    ['two today', ['2026-12-16T09:00', '2026-12-16T08:00'], 1],
  ])('%s → %i', (_name, times, days) => {
    expect(consecutiveDays((times as string[]).map(at), now)).toBe(days);
  });
});

describe('the week grid', () => {
  it('on Sunday 2026-12-20 shows Monday to the Sunday ending the week', () => {
    const week = buildWeek([], at('2026-12-20T10:00:00'));
    expect(week.map((d) => d.label)).toEqual(['12.14', '12.15', '12.16', '12.17', '12.18', '12.19', '今日']);
    expect(week.every((d) => d.reward === 3 && !d.signed)).toBe(true);
  });

  it('on Monday 2026-12-21 starts with today', () => {
    const week = buildWeek([], at('2026-12-21T00:30:00'));
    expect(week.map((d) => d.label)).toEqual(['今日', '12.22', '12.23', '12.24', '12.25', '12.26', '12.27']);
  });

  it('marks signed days and joins neighbours into bands, open at the left when a run began last week', () => {
    const times = ['2026-12-13T09:00', '2026-12-14T09:00', '2026-12-15T09:00', '2026-12-17T23:59'].map(at);
    const week = buildWeek(times, at('2026-12-17T23:59:30'));
    expect(week.map((d) => [d.signed, d.joinsLeft, d.joinsRight])).toEqual([
      [true, true, true], // Monday, after Sunday 13th
      [true, true, false],
      [false, false, false],
      [true, false, false], // today
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    expect(week[3].today).toBe(true);
  });

  it('single-digit months are not padded', () => {
    expect(buildWeek([], at('2026-03-11T10:00:00'))[0].label).toBe('3.9');
  });
});

describe("today's rewarded-video count", () => {
  const now = at('2026-12-20T15:00:00');
  it.each([
    ['today, 49', '2026-12-20T08:00:00.000', 49, 49, false],
    ['today, 50', '2026-12-20T00:00:00.000', 50, 50, false],
    ['yesterday, 50', '2026-12-19T23:59:59.999', 50, 0, true],
    ['unreadable "x", 7', 'x', 7, 0, true],
    ['nothing stored', undefined, undefined, 0, true],
    ['today, no count', '2026-12-20T01:00:00.000', undefined, 0, false],
  ])('%s', (_name, date, count, expected, reset) => {
    expect(todayRewardCount(date, count, now)).toEqual({ count: expected, reset });
  });
});

describe('isCert', () => {
  it.each([
    ['4,19', 4, true],
    ['4,19', 19, true],
    ['4,19', 7, false],
    ['40,70', 4, false],
    ['40,70', 7, false],
    [undefined, 4, false],
    ['', 4, false],
  ])('auth %s, code %i → %s', (auth, code, expected) => {
    expect(isCertified(certCodesOf(auth), code)).toBe(expected);
  });
});
