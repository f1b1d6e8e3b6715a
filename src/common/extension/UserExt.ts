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

const present = (v: number | undefined): boolean => v !== undefined;

/** One item of the completeness count, named by the editor row that fills it. */
export interface ProfileItem {
  readonly label: string;
  filled(u: User): boolean;
  /** A certification fixes the item: the member cannot fill it in any more. */
  locked?(u: User): boolean;
}

const identityCertified = (u: User) => UserExt.hasCertIdentity(u);

/** The 25 items of the completeness count; "pic2", "pic3", "profession" and the contact conditions do not count. */
export const PROFILE_ITEMS: readonly ProfileItem[] = Object.freeze([
  { label: '头像', filled: (u: User) => nonEmpty(u.avatar), locked: identityCertified },
  { label: '生日', filled: (u: User) => present(u.birthday), locked: identityCertified },
  { label: '家乡', filled: (u: User) => nonEmpty(u.originProvince) },
  { label: '工作地', filled: (u: User) => nonEmpty(u.workProvince) },
  { label: '学历', filled: (u: User) => present(u.education), locked: (u: User) => UserExt.hasCertEdu(u) },
  { label: '职业', filled: (u: User) => nonEmpty(u.industry) },
  {
    label: '月收入',
    filled: (u: User) => present(u.salaryRange),
    locked: (u: User) => UserExt.hasCertSalary(u),
  },
  { label: '想何时结婚', filled: (u: User) => present(u.wishMarryTime) },
  { label: '个人形象照', filled: (u: User) => nonEmpty(u.pic1), locked: identityCertified },
  { label: '婚姻状况', filled: (u: User) => present(u.maritalStatus) },
  { label: '子女情况', filled: (u: User) => present(u.childStatus) },
  { label: '身高', filled: (u: User) => present(u.height) },
  { label: '体重', filled: (u: User) => present(u.weight) },
  { label: '购车情况', filled: (u: User) => present(u.car) },
  { label: '购房情况', filled: (u: User) => present(u.house) },
  { label: '自我介绍', filled: (u: User) => nonEmpty(u.selfIntro), locked: identityCertified },
  { label: '年龄范围要求', filled: (u: User) => nonEmpty(u.reqAgeRange) },
  { label: '身高范围要求', filled: (u: User) => nonEmpty(u.reqHeightRange) },
  { label: '体重范围要求', filled: (u: User) => nonEmpty(u.reqWeightRange) },
  { label: '最低学历要求', filled: (u: User) => present(u.reqLowestEducation) },
  { label: '最低月收入要求', filled: (u: User) => present(u.reqLowestSalary) },
  { label: '婚姻状况要求', filled: (u: User) => present(u.reqMaritalStatus) },
  { label: '买车情况要求', filled: (u: User) => present(u.reqCar) },
  { label: '买房情况要求', filled: (u: User) => present(u.reqHouse) },
  { label: '心仪的Ta', filled: (u: User) => nonEmpty(u.reqOther) },
]);

/** Completeness from which a certification may be applied for. */
export const CERT_MIN_LOC = 70;

export const LOCKED_ITEMS_HINT = '其余资料已随认证锁定，暂不支持修改';

/**
 * "资料完整度88%，还差：个人形象照、购车情况、购房情况": the first three missing items the member
 * can still fill in, then "等N项" when more are missing; below 70% it says certification needs 70%.
 * Items a certification has locked are not asked for; when only they are left, it says so. None
 * at 100%.
 */
export function profileHint(u: User): string | undefined {
  const loc = UserExt.computeLOC(u);
  const unfilled = PROFILE_ITEMS.filter((item) => !item.filled(u));
  if (unfilled.length === 0) return undefined;
  const missing = unfilled.filter((item) => !item.locked?.(u)).map((item) => item.label);
  if (missing.length === 0) return `资料完整度${loc}%，${LOCKED_ITEMS_HINT}`;
  const gate = loc < CERT_MIN_LOC ? '，达到70%才能申请认证' : '';
  const more = missing.length > 3 ? `等${missing.length}项` : '';
  return `资料完整度${loc}%${gate}，还差：${missing.slice(0, 3).join('、')}${more}`;
}

/** Values and texts the member pages derive from a record. All dates are local time. */
export const UserExt = {
  /** The nickname, or "用户" and the id's last four digits when it is blank. */
  displayName(u: User): string {
    const name = u.nickname?.trim();
    if (name) return name;
    return u.id !== undefined ? `用户${String(u.id).slice(-4)}` : '用户';
  },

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
    return UserExt.intro2Parts(u).join(' · ');
  },

  /** The items of `intro2`, for a view that keeps each one whole when the line wraps. */
  intro2Parts(u: User): string[] {
    const first = nonEmpty(u.workCity) ? u.workCity! : UserExt.educationStr(u);
    return [first, u.profession ?? '', UserExt.salaryRangeStr(u)].filter((p) => p !== '');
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

  /** Profile completeness in percent: 4 points for each of the 25 profile items. */
  computeLOC(u: User): number {
    const points = PROFILE_ITEMS.filter((item) => item.filled(u)).length;
    return Math.round(points * 4.0);
  },

  /** Labels of the profile items still empty, in the editor's order. */
  missingProfileItems(u: User): string[] {
    return PROFILE_ITEMS.filter((item) => !item.filled(u)).map((item) => item.label);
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
