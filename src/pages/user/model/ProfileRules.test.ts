import { describe, expect, it } from 'vitest';
import { User } from '../../../common/data/User';
import { UserUtils } from '../../../common/data/UserUtils';
import { complete, NOW } from '../../../testing/profileTestKit';
import {
  defaultAgePositions,
  defaultHeightPositions,
  defaultWeightPositions,
  firstMissingField,
  storedRangePositions,
} from './ProfileRules';

describe('validation', () => {
  // Written out rather than read from the code, so a reordered rule or a changed message fails here.
  const RULES = [
    ['avatar', '请您上传头像哦'],
    ['birthday', '请您输入出生日期哦'],
    ['workProvince', '请选择您的工作地'],
    ['originProvince', '请选择您的家乡哦'],
    ['education', '请您选择学历哦'],
    ['profession', '请选择您的职业哦'],
    ['salaryRange', '请选择您的月收入'],
    ['maritalStatus', '请选择您的婚姻状态'],
    ['childStatus', '请选择您的子女情况哦'],
    ['height', '请选择您的身高'],
    ['weight', '请选择您体重'],
    ['selfIntro', '填写自我介绍，让别人更好的了解你哦'],
    ['reqAgeRange', '请设置择偶要求：年龄范围'],
    ['reqHeightRange', '请设置择偶要求：身高范围'],
    ['reqWeightRange', '请设置择偶要求：体重范围'],
    ['reqLowestEducation', '请设置择偶要求：最低学历'],
    ['reqLowestSalary', '请设置择偶要求：最低月收入'],
    ['reqMaritalStatus', '请设置择偶要求：婚姻状况'],
    ['reqOther', '填写心仪的Ta，让别人更好的了解你哦'],
  ] as const;
  const without = (keys: readonly string[]) => {
    const user = complete();
    for (const k of keys) (user as unknown as Record<string, unknown>)[k] = undefined;
    return user;
  };

  it.each(RULES.map(([key, message], i) => [i + 1, key, message] as const))(
    'rule %i: without "%s" and every later field the message is %s',
    (n, _key, message) => {
      expect(firstMissingField(without(RULES.slice(n - 1).map(([k]) => k)))).toBe(message);
    },
  );

  it.each(RULES.map(([key, message]) => [key, message] as const))('only "%s" missing: %s', (key, message) => {
    expect(firstMissingField(without([key]))).toBe(message);
  });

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
    [2, 160, [168, 172]],
    [2, 165, [174, 180]],
    [2, 170, [174, 180]],
    [2, 172, [177, 182]],
    [2, 218, [220, 220]],
    [2, 230, [220, 220]],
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
    expect(storedRangePositions(' 160 ~ 180 ', heights)).toEqual([20, 40]);
    expect(storedRangePositions('160cm~x180', heights)).toEqual([0, 0]);
  });
});
