import { AuthType } from '../data/AuthType';
import {
  carItems,
  childStatusItems,
  educationItems,
  houseItems,
  type ItemBean,
  maritalStatusItems,
  reqEducationItems,
  reqMaritalStatusItems,
  salaryRangeItems,
  wishMarryTimeItems,
} from '../data/ItemBean';
import type { User } from '../data/User';
import { UserUtils } from '../data/UserUtils';

/** Label of the first matching entry, or undefined (for the lookups whose "not found" is none). */
function labelOrNone(items: readonly ItemBean[], code: number | undefined): string | undefined {
  if (code === undefined) return undefined;
  return items.find((item) => item.type === code)?.name;
}

const nonEmpty = (text: string | undefined): boolean => text !== undefined && text !== '';

/** Values and texts the member pages derive from a record. All dates are local time. */
export const UserExt = {
  educationStr: (u: User): string => UserUtils.getItemNameByType(educationItems, u.education),
  salaryRangeStr: (u: User): string => UserUtils.getItemNameByType(salaryRangeItems, u.salaryRange),
  maritalStatusStr: (u: User): string => UserUtils.getItemNameByType(maritalStatusItems, u.maritalStatus),
  childStatusStr: (u: User): string => UserUtils.getItemNameByType(childStatusItems, u.childStatus),
  reqMaritalStatusStr: (u: User): string =>
    UserUtils.getItemNameByType(reqMaritalStatusItems, u.reqMaritalStatus),
  reqSalaryRangeStr: (u: User): string => UserUtils.getItemNameByType(salaryRangeItems, u.reqLowestSalary),
  reqLowestEducationStr: (u: User): string =>
    UserUtils.getItemNameByType(reqEducationItems, u.reqLowestEducation),
  houseStr: (u: User): string | undefined => labelOrNone(houseItems, u.house),
  carStr: (u: User): string | undefined => labelOrNone(carItems, u.car),
  wishMarryTimeStr: (u: User): string | undefined => labelOrNone(wishMarryTimeItems, u.wishMarryTime),

  heightStr: (u: User): string | undefined => (u.height === undefined ? undefined : `${u.height}cm`),
  weightStr: (u: User): string | undefined => (u.weight === undefined ? undefined : `${u.weight}kg`),

  birthYear(u: User): number {
    return u.birthday === undefined ? 0 : new Date(u.birthday).getFullYear();
  },

  /** Whole years of age today. */
  birthAge(u: User, today: Date = new Date()): number {
    if (u.birthday === undefined) return 0;
    const birth = new Date(u.birthday);
    let age = today.getFullYear() - birth.getFullYear();
    const month = today.getMonth();
    const birthMonth = birth.getMonth();
    if (month < birthMonth || (month === birthMonth && today.getDate() < birth.getDate())) age -= 1;
    return age;
  },

  /** "1992年 · 175cm · 未婚"; a part that is unknown is left out rather than shown as "undefined". */
  intro1(u: User): string {
    const parts: string[] = [];
    if (u.birthday !== undefined) parts.push(`${UserExt.birthYear(u)}年`);
    if (u.height !== undefined) parts.push(`${u.height}cm`);
    const marital = UserExt.maritalStatusStr(u);
    if (marital !== '') parts.push(marital);
    return parts.join(' · ');
  },

  /** Work city (or education when there is none), profession and income, the non-empty ones. */
  intro2(u: User): string {
    const first = nonEmpty(u.workCity) ? u.workCity! : UserExt.educationStr(u);
    return [first, u.profession ?? '', UserExt.salaryRangeStr(u)].filter((p) => p !== '').join(' · ');
  },

  imagePreviewList(u: User): string[] {
    return [u.pic1, u.pic2, u.pic3].filter((p): p is string => nonEmpty(p));
  },

  /** "1990~1995" → [1990, 1995]; anything else → undefined. */
  getAgeIntRange(u: User): [number, number] | undefined {
    if (u.reqAgeRange === undefined) return undefined;
    const parts = u.reqAgeRange.split('~');
    if (parts.length !== 2) return undefined;
    const [lower, upper] = parts.map((p) => p.trim());
    if (!/^[+-]?\d+$/.test(lower) || !/^[+-]?\d+$/.test(upper)) return undefined;
    return [parseInt(lower, 10), parseInt(upper, 10)];
  },

  /** Whether "auth" holds the type's code as a whole comma-separated part ("40" is not "4"). */
  havedCert(u: User, type: AuthType): boolean {
    if (u.auth === undefined) return false;
    const code = String(type.code);
    return u.auth.split(',').some((part) => part === code);
  },
  hasCertIdentity: (u: User): boolean => UserExt.havedCert(u, AuthType.shenfen),
  hasCertEdu: (u: User): boolean => UserExt.havedCert(u, AuthType.xueli),
  hasCertSalary: (u: User): boolean => UserExt.havedCert(u, AuthType.shouru),

  /** Profile completeness in percent: 4 points for each of 25 items. */
  computeLOC(u: User): number {
    const present = (v: number | undefined) => v !== undefined;
    const checks = [
      nonEmpty(u.avatar),
      present(u.birthday),
      nonEmpty(u.originProvince),
      nonEmpty(u.workProvince),
      present(u.education),
      nonEmpty(u.industry),
      present(u.salaryRange),
      present(u.wishMarryTime),
      nonEmpty(u.pic1),
      present(u.maritalStatus),
      present(u.childStatus),
      present(u.height),
      present(u.weight),
      present(u.car),
      present(u.house),
      nonEmpty(u.selfIntro),
      nonEmpty(u.reqAgeRange),
      nonEmpty(u.reqHeightRange),
      nonEmpty(u.reqWeightRange),
      present(u.reqLowestEducation),
      present(u.reqLowestSalary),
      present(u.reqMaritalStatus),
      present(u.reqCar),
      present(u.reqHouse),
      nonEmpty(u.reqOther),
    ];
    const points = checks.filter(Boolean).length;
    return Math.round(points * 4.0);
  },

  /** Where the own-height wheel opens: the stored height, else 172 cm for men and 160 cm otherwise. */
  heightIndex(u: User): number {
    const value = u.height ?? (u.gender === 1 ? 172 : 160);
    return Math.max(0, UserUtils.heightRange.indexOf(value));
  },

  weightIndex(u: User): number {
    const value = u.weight ?? (u.gender === 1 ? 60 : 40);
    return Math.max(0, UserUtils.weightRange.indexOf(value));
  },
};
