/** The service counts days in China Standard Time (UTC+8, no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "yyyy-MM-dd" of the instant in China time. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The first instant of the China-time day that holds `ms`. */
export function chinaDayStart(ms: number): number {
  const day = 24 * 3600 * 1000;
  return Math.floor((ms + CHINA_OFFSET_MS) / day) * day - CHINA_OFFSET_MS;
}
