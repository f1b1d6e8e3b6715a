import dayjs from 'dayjs';
import type { CheckinDayBean } from '../bean/CheckinDayBean';

export const CHECKIN_REWARD = 3;
export const VIDEO_REWARD = 100;
export const VIDEO_DAILY_LIMIT = 50;

const dayKey = (ms: number) => dayjs(ms).format('YYYY-MM-DD');

/** Local days that hold at least one check-in. */
function signedDays(times: readonly number[]): Set<string> {
  return new Set(times.map(dayKey));
}

/**
 * Consecutive calendar days with a check-in, counted back from today; 0 without one today.
 * Calendar days, not 24-hour periods: yesterday 23:00 and today 08:00 are two days in a row.
 */
export function consecutiveDays(times: readonly number[], now: number): number {
  const days = signedDays(times);
  let day = dayjs(now).startOf('day');
  let n = 0;
  while (days.has(day.format('YYYY-MM-DD'))) {
    n += 1;
    day = day.subtract(1, 'day');
  }
  return n;
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(ms: number): number {
  const d = dayjs(ms).day();
  return d === 0 ? 7 : d;
}

/** The seven cells of the current week, Monday first. */
export function buildWeek(times: readonly number[], now: number): CheckinDayBean[] {
  const days = signedDays(times);
  const monday = dayjs(now).subtract(isoWeekday(now) - 1, 'day');
  const signedAt = (offset: number) => days.has(monday.add(offset, 'day').format('YYYY-MM-DD'));
  const week: CheckinDayBean[] = [];
  for (let i = 0; i < 7; i++) {
    const day = monday.add(i, 'day');
    const today = day.isSame(dayjs(now), 'day');
    const signed = signedAt(i);
    week.push({
      label: today ? '今日' : `${day.month() + 1}.${day.date()}`,
      signed,
      reward: CHECKIN_REWARD,
      today,
      joinsLeft: signed && signedAt(i - 1),
      joinsRight: signed && i < 6 && signedAt(i + 1),
    });
  }
  return week;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, as the counter's day is stored. */
export function localIsoDateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSS');
}

const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?$/;

/**
 * Today's rewarded-video count from the stored day and count. A day that is not today, or
 * that cannot be read, starts a new count: `reset` asks the caller to store now and 0.
 */
export function todayRewardCount(
  storedDate: string | undefined,
  storedCount: number | undefined,
  now: number,
): { count: number; reset: boolean } {
  if (storedDate !== undefined && ISO_LOCAL.test(storedDate)) {
    const day = dayjs(storedDate.replace(' ', 'T'));
    if (day.isValid() && day.isSame(dayjs(now), 'day')) return { count: storedCount ?? 0, reset: false };
  }
  return { count: 0, reset: true };
}

/** Whole seconds from `then` to `now`; undefined when there was no `then`. */
export function wholeSecondsSince(then: number | undefined, now: number): number | undefined {
  return then === undefined ? undefined : Math.floor((now - then) / 1000);
}

/** Whether `code` is one of the certified codes; whole elements only ("40" is not "4"). */
export function isCertified(codes: readonly string[] | undefined, code: number): boolean {
  return codes !== undefined && codes.includes(String(code));
}

/** The certified codes of a record's "auth" text; absent without one. */
export function certCodesOf(auth: string | undefined | null): string[] | undefined {
  return typeof auth === 'string' ? auth.split(',').map((c) => c.trim()) : undefined;
}
