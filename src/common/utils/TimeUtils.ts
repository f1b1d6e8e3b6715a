import dayjs, { type Dayjs } from 'dayjs';

/** An instant: milliseconds since the Unix epoch, or a Date made from them. */
export type Instant = number | Date;

const DAY_MS = 86_400_000;

// Our patterns use the date-formatter letters (yyyy, MM, dd, ...); dayjs uses its own.
// Longest match first so that "MM" is not read as two "M".
const PATTERN_TOKENS: [string, string][] = [
  ['yyyy', 'YYYY'],
  ['MM', 'MM'],
  ['M', 'M'],
  ['dd', 'DD'],
  ['d', 'D'],
  ['HH', 'HH'],
  ['mm', 'mm'],
  ['ss', 'ss'],
];

const translated = new Map<string, string>();

/** Turns one of our patterns into a dayjs format; every other character is copied literally. */
export function toDayjsFormat(pattern: string): string {
  const cached = translated.get(pattern);
  if (cached !== undefined) return cached;
  let out = '';
  let literal = '';
  const flushLiteral = () => {
    // dayjs copies text inside [...] verbatim; a "]" cannot sit inside, but alone it is no token.
    for (const part of literal.split(/(\])/)) {
      if (part === ']') out += ']';
      else if (part !== '') out += `[${part}]`;
    }
    literal = '';
  };
  let i = 0;
  outer: while (i < pattern.length) {
    for (const [ours, theirs] of PATTERN_TOKENS) {
      if (pattern.startsWith(ours, i)) {
        flushLiteral();
        out += theirs;
        i += ours.length;
        continue outer;
      }
    }
    literal += pattern[i];
    i++;
  }
  flushLiteral();
  translated.set(pattern, out);
  return out;
}

function local(t: Instant): Dayjs {
  return dayjs(t);
}

function startOfToday(): Dayjs {
  return dayjs().startOf('day');
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function hourMinute(t: Dayjs): string {
  return `${pad2(t.hour())}:${pad2(t.minute())}`;
}

/** Chinese date and time texts for the chat, lists and records; always in local time. */
export const TimeUtils = {
  /** Separator text between chat messages. */
  formatChatTime(time: Instant): string {
    const t = local(time);
    const today = startOfToday();
    const yesterday = today.subtract(DAY_MS, 'millisecond');
    if (t.isAfter(today)) return hourMinute(t);
    if (t.isAfter(yesterday)) return `昨天 ${hourMinute(t)}`;
    const monthDay = `${t.month() + 1}月${t.date()}日 ${TimeUtils._formatAmPm(t.toDate())}`;
    if (t.year() === today.year()) return monthDay;
    return `${t.year()}年${monthDay}`;
  },

  /** Period word by the 24-hour hour, then that hour unpadded and the padded minute. */
  _formatAmPm(time: Instant): string {
    const t = local(time);
    const h = t.hour();
    const period = h <= 11 ? '上午' : h <= 17 ? '下午' : '晚上';
    return `${period}${h}:${pad2(t.minute())}`;
  },

  /** Time column of the conversation list. */
  formatConversationTime(time: Instant): string {
    const t = local(time);
    if (t.valueOf() === 0) return '';
    const today = startOfToday();
    if (t.year() !== today.year()) return TimeUtils.getFormatTime(t.valueOf(), 'yyyy年M月d日');
    const day = t.startOf('day');
    if (day.valueOf() === today.valueOf()) return TimeUtils.getFormatTime(t.valueOf(), 'HH:mm');
    if (day.valueOf() === today.valueOf() - DAY_MS) return '昨天';
    return TimeUtils.getFormatTime(t.valueOf(), 'M月d日');
  },

  /** "今天/昨天/前天 HH:mm:ss" within one month, else the full date and time. */
  getTimeDescription(ms: number): string {
    const t = local(ms);
    const now = dayjs();
    const clock = TimeUtils.getFormatTime(ms, 'HH:mm:ss');
    if (t.year() === now.year() && t.month() === now.month()) {
      // By day of month on purpose: the 1st never reads the previous month's last day as yesterday.
      const gap = now.date() - t.date();
      if (gap === 0) return `今天 ${clock}`;
      if (gap === 1) return `昨天 ${clock}`;
      if (gap === 2) return `前天 ${clock}`;
    }
    return TimeUtils.getFormatTime(ms, 'yyyy-MM-dd HH:mm:ss');
  },

  /** Relative age of a feed item: 刚刚, n分钟前, n小时前, n天前, or its date. */
  getLatestTimeDescription(ms: number): string {
    const t = local(ms);
    const now = dayjs();
    const d = now.valueOf() - ms;
    if (t.year() !== now.year()) return `${t.year()}/${t.month() + 1}/${t.date()}`;
    if (t.isSame(now, 'day')) {
      const minutes = Math.trunc(d / 60_000);
      if (minutes < 1) return '刚刚';
      if (minutes < 60) return `${minutes}分钟前`;
      return `${Math.trunc(d / 3_600_000)}小时前`;
    }
    // Calendar days, so yesterday evening seen this morning reads 1天前, not 0天前. A later day
    // (a server clock ahead of ours) would read as a negative age; show its date instead.
    const days = now.startOf('day').diff(t.startOf('day'), 'day');
    if (t.month() === now.month() && days > 0) return `${days}天前`;
    return `${t.month() + 1}月${t.date()}日`;
  },

  /** The local date-time of ms in the pattern (yyyy, M, MM, d, dd, HH, mm, ss). */
  getFormatTime(ms: number, format = 'yyyy-MM-dd'): string {
    return local(ms).format(toDayjsFormat(format));
  },

  isSameDay(a: number, b: number): boolean {
    return local(a).isSame(local(b), 'day');
  },

  isToday(ms: number): boolean {
    return TimeUtils.isSameDay(ms, Date.now());
  },
};
