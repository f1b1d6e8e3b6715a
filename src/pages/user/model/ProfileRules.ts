import type { User } from '../../../common/data/User';
import type { UserKey } from '../../../protocol/UserKeys';

/** The fields a profile must have before it is saved, in the order they are checked, with their messages. */
export const PROFILE_RULES: readonly (readonly [UserKey, string])[] = Object.freeze([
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
]);

/** The message of the first field that is absent (an empty text counts as set), or none. */
export function firstMissingField(user: User): string | undefined {
  for (const [key, message] of PROFILE_RULES) {
    if (user[key] === undefined) return message;
  }
  return undefined;
}

/** "a~b" with the smaller position first, whatever order the wheels were set in. */
export function orderedRange<T>(list: readonly T[], first: number, second: number): string {
  const lower = Math.min(first, second);
  const upper = Math.max(first, second);
  return `${String(list[lower])}~${String(list[upper])}`;
}

/**
 * Where a range sheet opens for a stored "a~b": each number's position in `values`
 * (0 for a part that is no number, −1 for a number not offered); none without a stored range.
 */
export function storedRangePositions(
  range: string | undefined,
  values: readonly number[],
): [number, number] | undefined {
  if (range === undefined || !range.includes('~')) return undefined;
  const [a, b] = range.split('~');
  const position = (part: string | undefined): number => {
    const text = (part ?? '').trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    return values.indexOf(parseInt(text, 10));
  };
  return [position(a), position(b)];
}

const clamp = (i: number, last: number): number => Math.max(0, Math.min(i, last));

/**
 * Default age-range positions: men look at partners born 2 to 4 years later, women at
 * partners born 2 to 4 years earlier; anyone else opens at the start.
 */
export function defaultAgePositions(
  user: User,
  ageRange: readonly number[],
  now: Date = new Date(),
): [number, number] {
  if (user.gender !== 1 && user.gender !== 2) return [0, 0];
  const base = user.birthday === undefined ? now.getFullYear() - 26 : new Date(user.birthday).getFullYear();
  const p = ageRange.indexOf(base);
  const last = ageRange.length - 1;
  if (user.gender === 1) return [clamp(p + 2, last), clamp(p + 4, last)];
  return [clamp(p - 4, last), clamp(p - 2, last)];
}

/** Default height-range positions from the member's own height (172 cm for men, 160 cm for women when unset). */
export function defaultHeightPositions(user: User, heights: readonly number[]): [number, number] {
  const last = heights.length - 1;
  const at = (cm: number) => clamp(heights.indexOf(cm), last);
  if (user.gender === 1) {
    const h = user.height ?? 172;
    if (h <= 165) return [at(155), at(160)];
    if (h <= 170) return [at(156), at(165)];
    if (h <= 175) return [at(160), at(167)];
    const p = heights.indexOf(h);
    return [clamp(p - 5, last), clamp(p, last)];
  }
  if (user.gender === 2) {
    const h = user.height ?? 160;
    if (h <= 160) return [at(168), at(172)];
    if (h <= 170) return [at(174), at(180)];
    const p = heights.indexOf(h);
    // A height beyond the list counts as its end.
    const from = p < 0 ? last : p;
    return [clamp(from + 5, last), clamp(from + 10, last)];
  }
  return [0, 0];
}

/** Default weight-range positions: 60 to 70 kg for women, 40 to 50 kg otherwise. */
export function defaultWeightPositions(user: User, weights: readonly number[]): [number, number] {
  const last = weights.length - 1;
  const at = (kg: number) => clamp(weights.indexOf(kg), last);
  return user.gender === 2 ? [at(60), at(70)] : [at(40), at(50)];
}
