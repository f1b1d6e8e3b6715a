/*
 * Checks that lone surrogates become U+FFFD, first in plain texts and then throughout a nested
 * request-like value.
 */
import { describe, expect, it } from 'vitest';
import { JsonFloat } from '../../protocol/JsonFloat';
import { wellFormedText, wellFormedValue } from './WellFormedText';

describe('wellFormedText', () => {
  // Replacement is unit for unit: two high surrogates in a row give two U+FFFD, while a complete
  // pair stays untouched.
  it.each([
    ['x\uD800y', 'x\uFFFDy'],
    ['\uDC00lead', '\uFFFDlead'],
    ['pair 😀 kept', 'pair 😀 kept'],
    ['两个\uD83D\uD83D', '两个\uFFFD\uFFFD'],
  ])('%j → %j', (input, output) => expect(wellFormedText(input)).toBe(output));
});

describe('wellFormedValue', () => {
  it('mends strings inside Maps, objects and arrays, keeping key order and other values', () => {
    const float = new JsonFloat(1);
    const body = new Map<string, unknown>([
      ['nickname', 'x\uD800'],
      ['height', 170],
      ['weight', float],
      ['tags', ['a\uDC00', null]],
      ['nested', { note: '\uD800' }],
    ]);
    const out = wellFormedValue(body);
    expect([...out.keys()]).toEqual(['nickname', 'height', 'weight', 'tags', 'nested']);
    expect(out.get('nickname')).toBe('x\uFFFD');
    // A class instance must come back as the same object, since rebuilding it from its entries
    // would lose its prototype.
    expect(out.get('weight')).toBe(float);
    expect(out.get('tags')).toEqual(['a\uFFFD', null]);
    expect(out.get('nested')).toEqual({ note: '\uFFFD' });
    // Mending builds a new Map, so the caller's own still holds the original text.
    expect(body.get('nickname')).toBe('x\uD800');
  });
});
