/*
 * Covers version comparison, the empty-text checks and cutting text by UTF-16 units. The version
 * and cutting cases are tables whose rows each run as a separate test.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

describe('StringUtils.compareVersion', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['1.2.0', '1.3.0', -1],
    ['9.9.9', '1.3.0', 1],
    ['1.2.0.1', '1.2', 1],
    ['2', '1.99.99', 1],
    ['1.0.3', '1.0.3', 0],
    // A part that is not a number reads as 0.
    ['1.x', '1.0', 0],
  ])('compareVersion(%s, %s) = %i', (a, b, expected) => {
    expect(StringUtils.compareVersion(a, b)).toBe(expected);
  });

  it('treats absent and empty text alike', () => {
    expect([undefined, null, '', 'a'].map((t) => StringUtils.isEmpty(t))).toEqual([true, true, true, false]);
    // Text is not trimmed, so a single space counts as not empty.
    expect(StringUtils.isNotEmpty(' ')).toBe(true);
  });
});

describe('StringUtils.cutToUnits', () => {
  const emoji = '😀';
  // The leading "a" shifts every pair by one: of 1001 units, the one at index 999 is a high
  // surrogate, so the cut falls back to 999. With 501 emoji that index holds a low surrogate, and
  // the cut stays at 1000.
  it.each([
    ['CJK at 999', '这'.repeat(999), 999],
    ['CJK at 1000', '这'.repeat(1000), 1000],
    ['CJK at 1001 loses its last', '这'.repeat(1001), 1000],
    ['emoji at 998 units', emoji.repeat(499), 998],
    ['emoji at 1000 units', emoji.repeat(500), 1000],
    ['emoji at 1002 units loses one whole emoji', emoji.repeat(501), 1000],
    ['an emoji straddling the limit is left out whole', 'a' + emoji.repeat(500), 999],
    ['mixed at 1001 units', '这' + emoji.repeat(500), 999],
    ['mixed at 999 units', '这' + emoji.repeat(499), 999],
  ])('%s', (_name, text, units) => {
    const cut = StringUtils.cutToUnits(text, 1000);
    expect(cut.length).toBe(units);
    expect(text.startsWith(cut)).toBe(true);
    // No half of an emoji stays behind.
    expect(/[\uD800-\uDBFF]$/.test(cut)).toBe(false);
  });
});
