import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtils, toDayjsFormat } from './TimeUtils';

// Local (Asia/Shanghai) wall-clock instant.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

function withNow(now: number) {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
}

describe('TimeUtils under a fixed now of 2026-03-15 10:30', () => {
  const NOW = at(2026, 3, 15, 10, 30);
  withNow(NOW);

  it.each([
    ['midnight today is not after it', at(2026, 3, 15), '昨天 00:00'],
    ['one millisecond after midnight', at(2026, 3, 15, 0, 0, 0, 1), '00:00'],
    ['this morning', at(2026, 3, 15, 9, 5), '09:05'],
    ['later today', at(2026, 3, 15, 23, 59), '23:59'],
    ['yesterday evening', at(2026, 3, 14, 23, 40), '昨天 23:40'],
    ['yesterday just after midnight', at(2026, 3, 14, 0, 0, 0, 1), '昨天 00:00'],
    ['yesterday midnight itself', at(2026, 3, 14), '3月14日 上午0:00'],
    ['earlier this year', at(2026, 3, 7, 15, 5), '3月7日 下午15:05'],
    ['previous year', at(2023, 12, 31, 20, 30), '2023年12月31日 晚上20:30'],
  ])('formatChatTime: %s', (_name, t, expected) => {
    expect(TimeUtils.formatChatTime(t)).toBe(expected);
    expect(TimeUtils.formatChatTime(new Date(t))).toBe(expected);
  });

  it.each([
    [0, 7, '上午0:07'],
    [9, 5, '上午9:05'],
    [11, 59, '上午11:59'],
    [12, 0, '下午12:00'],
    [17, 59, '下午17:59'],
    [18, 0, '晚上18:00'],
    [23, 1, '晚上23:01'],
  ])('_formatAmPm at %i:%i', (h, m, expected) => {
    expect(TimeUtils._formatAmPm(at(2026, 1, 2, h, m))).toBe(expected);
  });

  it.each([
    ['the epoch shows nothing', 0, ''],
    ['today', at(2026, 3, 15, 8, 3), '08:03'],
    ['yesterday has no clock time', at(2026, 3, 14, 22, 0), '昨天'],
    ['two days ago', at(2026, 3, 13, 22, 0), '3月13日'],
    ['2 January of last year', at(2025, 1, 2, 9, 0), '2025年1月2日'],
    ['1 January of this year', at(2026, 1, 1), '1月1日'],
  ])('formatConversationTime: %s', (_name, t, expected) => {
    expect(TimeUtils.formatConversationTime(t)).toBe(expected);
  });

  it.each([
    ['today', at(2026, 3, 15, 8, 3, 9), '今天 08:03:09'],
    ['yesterday', at(2026, 3, 14, 23, 59, 59), '昨天 23:59:59'],
    ['the day before', at(2026, 3, 13, 0, 0, 0), '前天 00:00:00'],
    ['three days ago', at(2026, 3, 12, 10, 0, 0), '2026-03-12 10:00:00'],
    ['same day of last month', at(2026, 2, 15, 10, 0, 0), '2026-02-15 10:00:00'],
    ['tomorrow', at(2026, 3, 16, 10, 0, 0), '2026-03-16 10:00:00'],
  ])('getTimeDescription: %s', (_name, t, expected) => {
    expect(TimeUtils.getTimeDescription(t)).toBe(expected);
  });

  it.each([
    ['30 seconds ago', NOW - 30_000, '刚刚'],
    ['one minute in the future', NOW + 60_000, '刚刚'],
    ['exactly one minute ago', NOW - 60_000, '1分钟前'],
    ['59 minutes ago', NOW - 59 * 60_000, '59分钟前'],
    ['61 minutes ago', NOW - 61 * 60_000, '1小时前'],
    ['just after midnight', at(2026, 3, 15, 0, 0, 1), '10小时前'],
    ['yesterday evening, under 24 hours', at(2026, 3, 14, 20, 0), '1天前'],
    ['yesterday at its first instant', at(2026, 3, 14, 0, 0, 0), '1天前'],
    ['the last instant of two days ago', at(2026, 3, 13, 23, 59, 59, 999), '2天前'],
    ['three days ago', NOW - 3 * 86_400_000, '3天前'],
    ['the 1st of this month', at(2026, 3, 1, 23, 0), '14天前'],
    ['a later day this month', at(2026, 3, 20, 8, 0), '3月20日'],
    ['last month', at(2026, 2, 27, 8, 0), '2月27日'],
    ['last year', at(2023, 12, 5, 8, 0), '2023/12/5'],
  ])('getLatestTimeDescription: %s', (_name, t, expected) => {
    expect(TimeUtils.getLatestTimeDescription(t)).toBe(expected);
  });

  it('isToday and isSameDay compare local calendar days', () => {
    expect(TimeUtils.isToday(at(2026, 3, 15))).toBe(true);
    expect(TimeUtils.isToday(at(2026, 3, 15, 23, 59, 59, 999))).toBe(true);
    expect(TimeUtils.isToday(at(2026, 3, 14, 23, 59, 59, 999))).toBe(false);
    // 16:30 UTC is already the next day in China.
    expect(TimeUtils.isSameDay(Date.UTC(2026, 2, 15, 15, 59), Date.UTC(2026, 2, 15, 16, 1))).toBe(false);
    expect(TimeUtils.isSameDay(Date.UTC(2026, 2, 15, 16, 1), Date.UTC(2026, 2, 16, 15, 59))).toBe(true);
  });
});

describe('TimeUtils on the 1st of a month', () => {
  withNow(at(2026, 3, 1, 9, 0));

  it('does not call the last day of the previous month yesterday', () => {
    expect(TimeUtils.getTimeDescription(at(2026, 2, 28, 10, 0, 0))).toBe('2026-02-28 10:00:00');
    expect(TimeUtils.formatChatTime(at(2026, 2, 28, 10, 0))).toBe('昨天 10:00');
    expect(TimeUtils.formatConversationTime(at(2026, 2, 28, 10, 0))).toBe('昨天');
    expect(TimeUtils.getLatestTimeDescription(at(2026, 2, 28, 10, 0))).toBe('2月28日');
  });
});

describe('getFormatTime patterns', () => {
  it.each([
    [0, undefined, '1970-01-01'],
    [0, 'yyyy-MM-dd HH:mm:ss', '1970-01-01 08:00:00'],
    [at(2026, 3, 7, 5, 4, 3), 'yyyy年M月d日', '2026年3月7日'],
    [at(2026, 11, 27, 15, 4, 3), 'M/d HH:mm', '11/27 15:04'],
    // Letters that are no tokens of ours are copied, even those dayjs would read.
    [at(2026, 3, 7, 5, 4, 3), "a A Y D [x] 'T' h", "a A Y D [x] 'T' h"],
  ])('%s with %s', (ms, pattern, expected) => {
    expect(pattern === undefined ? TimeUtils.getFormatTime(ms) : TimeUtils.getFormatTime(ms, pattern)).toBe(
      expected,
    );
  });

  it('translates patterns once into dayjs formats', () => {
    expect(toDayjsFormat('yyyy-MM-dd')).toBe('YYYY[-]MM[-]DD');
    expect(toDayjsFormat('d]M')).toBe('D]M');
  });
});
