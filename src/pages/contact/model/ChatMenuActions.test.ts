import { describe, expect, it } from 'vitest';
import { copyableNumber } from './ChatMenuActions';

describe('chat menu', () => {
  it.each([
    ['13900000001-8', '13900000001'],
    ['13900000001', '13900000001'],
  ])('copies %s as %s', (mobile, copied) => expect(copyableNumber(mobile)).toBe(copied));
});
