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
    expect(StringUtils.isNotEmpty(' ')).toBe(true);
  });
});
