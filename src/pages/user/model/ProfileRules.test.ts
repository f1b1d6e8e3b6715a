import { describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { UserUtils } from '../../../common/data/UserUtils';
import { complete, NOW } from '../../../testing/profileTestKit';
import {
  defaultAgePositions,
  defaultHeightPositions,
  defaultWeightPositions,
  firstMissingField,
  PROFILE_RULES,
  storedRangePositions,
} from './ProfileRules';

describe('validation', () => {
  it.each(PROFILE_RULES.map(([key, message], i) => [i + 1, key, message] as const))(
    'rule %i: without "%s" the message is %s',
    (_n, key, message) => {
      // Every later field is absent too: the first rule that fails is the one shown.
      const user = complete();
      const keys = PROFILE_RULES.map(([k]) => k);
      for (const k of keys.slice(keys.indexOf(key)))
        (user as unknown as Record<string, unknown>)[k] = undefined;
      expect(firstMissingField(user)).toBe(message);
    },
  );

  it('an empty text counts as set; a complete record passes', () => {
    expect(firstMissingField(complete({ avatar: '', selfIntro: '' }))).toBeUndefined();
  });
});

describe('range sheet positions', () => {
  const ages = (() => Array.from({ length: 53 }, (_, i) => 2024 - 70 + i))();
  it.each([
    ['man born 1990', { gender: 1, birthday: new Date(1990, 0, 1).getTime() }, [1992, 1994]],
    ['man without birthday (1998)', { gender: 1 }, [2000, 2002]],
    [
      'man born 2005: capped at the last year',
      { gender: 1, birthday: new Date(2005, 0, 1).getTime() },
      [2006, 2006],
    ],
    ['woman born 1990', { gender: 2, birthday: new Date(1990, 0, 1).getTime() }, [1986, 1988]],
    [
      'woman born 1955: capped at the first year',
      { gender: 2, birthday: new Date(1955, 0, 1).getTime() },
      [1954, 1954],
    ],
    ['no gender', { birthday: new Date(1990, 0, 1).getTime() }, [1954, 1954]],
  ])('age: %s', (_name, fields, years) => {
    const [a, b] = defaultAgePositions(new User(fields), ages, NOW);
    expect([ages[a], ages[b]]).toEqual(years);
  });

  const heights = UserUtils.heightRange;
  it.each([
    [1, undefined, [160, 167]],
    [1, 165, [155, 160]],
    [1, 170, [156, 165]],
    [1, 175, [160, 167]],
    [1, 182, [177, 182]],
    [2, undefined, [168, 172]],
    [2, 165, [174, 180]],
    [2, 172, [177, 182]],
    [2, 218, [220, 220]],
    [undefined, 170, [140, 140]],
  ])('height: gender %s, own %s cm', (gender, height, cms) => {
    const [a, b] = defaultHeightPositions(new User({ gender, height }), heights);
    expect([heights[a], heights[b]]).toEqual(cms);
  });

  it('weight: 60–70 kg for women, 40–50 kg otherwise', () => {
    const w = UserUtils.weightRange;
    const kg = (p: [number, number]) => [w[p[0]], w[p[1]]];
    expect(kg(defaultWeightPositions(new User({ gender: 2 }), w))).toEqual([60, 70]);
    expect(kg(defaultWeightPositions(new User({ gender: 1 }), w))).toEqual([40, 50]);
    expect(kg(defaultWeightPositions(new User({}), w))).toEqual([40, 50]);
  });

  it('a stored range opens at its numbers: no number → 0, not offered → −1, no "~" → defaults', () => {
    expect(storedRangePositions('160~180', heights)).toEqual([20, 40]);
    expect(storedRangePositions('abc~300', heights)).toEqual([0, -1]);
    expect(storedRangePositions('160', heights)).toBeUndefined();
  });
});
