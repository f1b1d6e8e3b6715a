import type { DatePickerOptions } from '../../../foundation/utils/DialogTypes';
/** Days of a month (1–12) of a year, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Every year from `minYear` up to but not including `maxYear` (0 or less: this year / maxYear − 30). */
export function yearList(maxYear: number, minYear: number, now: Date = new Date()): number[] {
  const max = maxYear > 0 ? maxYear : now.getFullYear();
  const min = minYear > 0 ? minYear : max - 30;
  const years: number[] = [];
  for (let y = min; y < max; y++) years.push(y);
  return years;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/**
 * The three linked wheels of the date picker. The day list follows the selected year and
 * month; when it shrinks below the selected day, the day moves to the new last day.
 */
export class DatePickerState {
  readonly years: number[];
  readonly months: number[] = range(12);
  days: number[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;

  constructor({ maxYear, minYear, initialDate, now }: DatePickerOptions) {
    this.years = yearList(maxYear, minYear, now);
    const y = initialDate.getFullYear();
    // A start year outside the offered years opens on the nearest end of the list.
    const found = this.years.indexOf(y);
    this.yearIndex =
      found >= 0
        ? found
        : this.years.length > 0 && y >= this.years[this.years.length - 1]
          ? this.years.length - 1
          : 0;
    this.monthIndex = initialDate.getMonth();
    this.days = range(daysInMonth(this.year, this.month));
    this.dayIndex = Math.min(initialDate.getDate(), this.days.length) - 1;
  }

  get year(): number {
    return this.years[this.yearIndex] ?? new Date().getFullYear();
  }

  get month(): number {
    return this.months[this.monthIndex];
  }

  get day(): number {
    return this.days[this.dayIndex];
  }

  get yearLabels(): string[] {
    return this.years.map((y) => `${y}年`);
  }

  get monthLabels(): string[] {
    return this.months.map((m) => `${m}月`);
  }

  get dayLabels(): string[] {
    return this.days.map((d) => `${d}日`);
  }

  selectYear(index: number): void {
    this.yearIndex = index;
    this.rebuildDays();
  }

  selectMonth(index: number): void {
    this.monthIndex = index;
    this.rebuildDays();
  }

  selectDay(index: number): void {
    this.dayIndex = index;
  }

  /** [year, month (1–12), day]. */
  result(): [number, number, number] {
    return [this.year, this.month, this.day];
  }

  private rebuildDays(): void {
    const count = daysInMonth(this.year, this.month);
    if (count !== this.days.length) this.days = range(count);
    if (this.dayIndex > count - 1) this.dayIndex = count - 1;
  }
}
