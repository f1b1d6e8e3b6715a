/*
 * Pins the phone number check with accepted and rejected texts: second digits outside 3 to 9, ten
 * or twelve digits, a letter, spaces, empty text and a trailing newline.
 */
import { describe, expect, it } from 'vitest';
import { ExprUtils } from './ExprUtils';

describe('ExprUtils.isValidPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12812345678', false],
    ['10012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['138 0013 800', false],
    ['', false],
    ['13800138000\n', false],
  ])('%j → %s', (text, expected) => {
    expect(ExprUtils.isValidPhoneNumber(text)).toBe(expected);
  });
});
