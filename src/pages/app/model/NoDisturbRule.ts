const DAY_MINUTES = 24 * 60;

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a minute of the day. */
export function minuteLabel(minute: number): string {
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** The half-hours of a day, "00:00" to "23:30", as minutes. */
export const HALF_HOURS: readonly number[] = Array.from({ length: 48 }, (_, i) => i * 30);

/** Do-not-disturb hours, in local time. */
export const NoDisturbRule = {
  /** Whether a notification at `now` is held back: equal ends = all day; else [from, to), across midnight when from > to. */
  isQuiet(now: Date, on: boolean, from: number, to: number): boolean {
    if (!on) return false;
    if (from === to) return true;
    const t = now.getHours() * 60 + now.getMinutes();
    return from < to ? from <= t && t < to : t >= from || t < to;
  },

  /** "全天", "09:00-18:00" or "22:00-次日08:00". */
  label(from: number, to: number): string {
    if (from === to) return '全天';
    return `${minuteLabel(from)}-${from < to ? '' : '次日'}${minuteLabel(to)}`;
  },

  /** The next instant after `now` at which the window ends; none for an all-day window. */
  nextEnd(now: Date, from: number, to: number): Date | undefined {
    if (from === to) return undefined;
    const end = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      Math.floor(to / 60),
      to % 60,
      0,
      0,
    );
    if (end.getTime() <= now.getTime()) end.setDate(end.getDate() + 1);
    return end;
  },

  DAY_MINUTES,
};
