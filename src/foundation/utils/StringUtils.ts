/** Text helpers shared by every layer. */
export class StringUtils {
  /**
   * Compares dot-separated version texts position by position; a missing position
   * counts as 0, so "1.2" equals "1.2.0". A part that is not a number also counts as 0.
   * Returns 1 when a is newer, -1 when older, 0 when equal.
   */
  static compareVersion(a: string, b: string): number {
    const pa = a.split('.');
    const pb = b.split('.');
    const length = Math.max(pa.length, pb.length);
    for (let i = 0; i < length; i++) {
      const x = StringUtils.partOf(pa[i]);
      const y = StringUtils.partOf(pb[i]);
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  private static partOf(part: string | undefined): number {
    if (part === undefined) return 0;
    const value = Number.parseInt(part.trim(), 10);
    return Number.isNaN(value) ? 0 : value;
  }

  static isEmpty(text: string | null | undefined): text is '' | null | undefined {
    return text === undefined || text === null || text === '';
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return !StringUtils.isEmpty(text);
  }

  /**
   * The text cut to at most `max` UTF-16 units, the unit the server's length rules count
   * (an emoji is two). A character is never split: an emoji that would straddle the limit
   * is left out whole.
   */
  static cutToUnits(text: string, max: number): string {
    if (text.length <= max) return text;
    const end = max > 0 && StringUtils.isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
    return text.slice(0, Math.max(0, end));
  }

  private static isHighSurrogate(code: number): boolean {
    return code >= 0xd800 && code <= 0xdbff;
  }
}
