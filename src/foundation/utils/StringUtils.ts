import { compareVersion } from '../../protocol/versionOrder';

/** Text helpers shared by every layer. */
export class StringUtils {
  /** Version order; see `compareVersion`. */
  static compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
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
