/*
 * Checks the date picker's state without rendering: its lists and labels, the day after a month or
 * year change, and the range offered for birthdays. The tests move the wheels by index and read
 * the outcome through result. Where the current year would matter a fixed date is passed in, so
 * the expected values hold whenever the tests run.
 */
import { birthdayBounds } from '../../../foundation/utils/DialogTypes';
import { describe, expect, it } from 'vitest';
import { DatePickerState, daysInMonth, yearList } from './DatePickerState';

/**
 * Takes months as 1–12, like the expected results, and builds local dates, which is what
 * DatePickerState reads back.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date picker lists', () => {
  // A century year is a leap year only when 400 divides it: February has 28 days in 1900 but 29 in
  // 2000.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n));

  it('years run up to but not including maxYear; 0 bounds mean the 30 years before this year', () => {
    // 2008 − 1956 gives 52 years, ending at 2007.
    expect(yearList(2008, 1956)).toHaveLength(52);
    expect(yearList(2008, 1956).at(-1)).toBe(2007);
    // With this date a maxYear of 0 becomes 2026 and a minYear of 0 becomes 2026 − 30 = 1996.
    const now = at(2026, 3, 1);
    const years = yearList(0, 0, now);
    expect(years).toHaveLength(30);
    expect([years[0], years.at(-1)]).toEqual([1996, 2025]);
    expect(yearList(0, 2020, now)).toEqual([2020, 2021, 2022, 2023, 2024, 2025]);
  });

  it('labels years, months and days in Chinese', () => {
    const s = new DatePickerState({ maxYear: 2008, minYear: 1956, initialDate: at(2000, 6, 15) });
    expect([s.yearLabels[0], s.monthLabels[11], s.dayLabels.at(-1)]).toEqual(['1956年', '12月', '30日']);
    expect(s.result()).toEqual([2000, 6, 15]);
  });
});

describe('date picker changes', () => {
  it.each<[string, [number, number, number], 'month' | 'year', number, [number, number, number]]>([
    ['31 March to April', [2023, 3, 31], 'month', 4, [2023, 4, 30]],
    ['31 January to February, leap year', [2024, 1, 31], 'month', 2, [2024, 2, 29]],
    ['31 January to February, common year', [2023, 1, 31], 'month', 2, [2023, 2, 28]],
    ['29 February to a common year', [2024, 2, 29], 'year', 2023, [2023, 2, 28]],
    ['28 February to a leap year keeps the day', [2023, 2, 28], 'year', 2024, [2024, 2, 28]],
    ['15 May to June keeps the day', [2023, 5, 15], 'month', 6, [2023, 6, 15]],
  ])('%s', (_, [y, m, d], wheel, to, expected) => {
    const s = new DatePickerState({ maxYear: 2026, minYear: 2000, initialDate: at(y, m, d) });
    // The wheels take positions, not values: April is index 3, and a year has to be looked up in
    // the list.
    if (wheel === 'month') s.selectMonth(to - 1);
    else s.selectYear(s.years.indexOf(to));
    expect(s.result()).toEqual(expected);
    expect(s.days).toHaveLength(daysInMonth(expected[0], expected[1]));
  });

  it('grows the day list again after moving back to a long month', () => {
    const s = new DatePickerState({ maxYear: 2026, minYear: 2000, initialDate: at(2023, 3, 31) });
    // February cuts day 31 to 28. Going back to March restores 31 entries but not the old day,
    // because the state does not remember it.
    s.selectMonth(1);
    s.selectMonth(2);
    expect(s.days).toHaveLength(31);
    expect(s.result()).toEqual([2023, 3, 28]);
  });

  it('opens on the nearest offered year when the start year is outside the range', () => {
    // Only the year is moved into the range; month and day stay as given.
    expect(
      new DatePickerState({ maxYear: 2008, minYear: 1956, initialDate: at(2015, 2, 3) }).result(),
    ).toEqual([2007, 2, 3]);
    expect(
      new DatePickerState({ maxYear: 2008, minYear: 1956, initialDate: at(1940, 2, 3) }).result(),
    ).toEqual([1956, 2, 3]);
  });
});

describe('birthday bounds', () => {
  // The bounds lie 18 and 70 years before the given date: 2026 yields 2008 and 1956. Without a
  // birthday the picker starts on 15 June, eight years before maxYear.
  it.each([
    [at(2026, 3, 1), 2008, 1956, [2000, 6, 15]],
    [at(2024, 12, 31), 2006, 1954, [1998, 6, 15]],
  ])('in %s', (now, maxYear, minYear, start) => {
    const b = birthdayBounds(undefined, now);
    expect([b.maxYear, b.minYear]).toEqual([maxYear, minYear]);
    const s = new DatePickerState(b);
    expect(s.result()).toEqual(start);
    expect(s.years[0]).toBe(minYear);
    expect(s.years.at(-1)).toBe(maxYear - 1);
  });

  it('opens on a given birthday in local time', () => {
    // The birthday is passed as milliseconds taken from a local date, so reading it back locally
    // gives the same day in whatever time zone the test runs.
    const s = new DatePickerState(birthdayBounds(at(1990, 6, 15).getTime(), at(2026, 1, 1)));
    expect(s.result()).toEqual([1990, 6, 15]);
  });
});
