import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';

// The member page's facts as short texts: the tags under the photo, the age line, the requirements.

/** One tag per fact that exists, in the fixed order. */
export function basicTags(u: User): [string, string][] {
  const tags: [string, string][] = [];
  const join = (...parts: (string | undefined)[]) =>
    parts.filter((p) => p !== undefined && p !== '').join(' · ');
  const edu = join(u.college, UserExt.educationStr(u));
  if (edu) tags.push(['ic_tag_education', edu]);
  if (u.birthday !== undefined) tags.push(['ic_tag_age', `${UserExt.birthYear(u)}年`]);
  if (u.height !== undefined) tags.push(['ic_tag_height', `${u.height}cm`]);
  if (u.weight !== undefined) tags.push(['ic_tag_weight', `体重 ${u.weight}kg`]);
  if (u.maritalStatus !== undefined || u.childStatus !== undefined) {
    const child = UserExt.childStatusStr(u);
    const text = UserExt.maritalStatusStr(u) + (child ? ` · ${child}` : '');
    if (text) tags.push(['ic_tag_marital_status', text]);
  }
  // Older records name industries with "|" ("IT|互联网|通信"); the app's list writes "/".
  const job = join(u.industry?.replaceAll('|', '/'), u.profession?.replaceAll('|', '/'));
  if (job) tags.push(['ic_tag_job', job]);
  if (u.salaryRange !== undefined && UserExt.salaryRangeStr(u))
    tags.push(['ic_tag_salary', `${UserExt.salaryRangeStr(u)}/月`]);
  if (u.originProvince || u.originCity) {
    // A municipality's city bears its own name: "北京市人", not "北京市北京市人".
    const city = u.originCity === u.originProvince ? '' : (u.originCity ?? '');
    tags.push(['ic_tag_origin', `${u.originProvince ?? ''}${city}人`]);
  }
  if (u.workCity || u.workBlock)
    tags.push(['ic_tag_workplace', `现居${u.workCity ?? ''}${u.workBlock ?? ''}`]);
  return tags;
}

/** "31岁 · 未婚"; an unknown birthday is not shown as "0岁", nor an unknown status as a bare " · ". */
export function ageLine(u: User): string {
  const parts: string[] = [];
  if (u.birthday !== undefined) parts.push(`${UserExt.birthAge(u)}岁`);
  const marital = UserExt.maritalStatusStr(u);
  if (marital !== '') parts.push(marital);
  return parts.join(' · ');
}

export function requirementTags(u: User): string[] {
  const tags: string[] = [];
  if (u.reqMaritalStatus !== undefined) tags.push(`婚姻状况：${UserExt.reqMaritalStatusStr(u)}`);
  if (u.reqAgeRange) tags.push(`${u.reqAgeRange}年`);
  if (u.reqHeightRange) tags.push(`${u.reqHeightRange}cm`);
  if (u.reqLowestEducation !== undefined) tags.push(UserExt.reqLowestEducationStr(u));
  if (u.reqLowestSalary !== undefined && UserExt.reqSalaryRangeStr(u))
    tags.push(`${UserExt.reqSalaryRangeStr(u)}/月`);
  return tags.filter((t) => t !== '');
}
