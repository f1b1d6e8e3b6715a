import { educationItems } from '../../../common/data/ItemBean';
import { UserUtils } from '../../../common/data/UserUtils';
import type { Block } from '../bean/Block';
import type { Follow } from '../bean/Follow';
import type { UserView } from '../bean/UserView';

/** "1992 · 本科 · 175cm": the birth year, education and height that are present. */
export function memberIntro(
  birthday: number | undefined,
  education: number | undefined,
  height: number | undefined,
): string {
  const parts: string[] = [];
  if (birthday !== undefined) parts.push(String(new Date(birthday).getFullYear()));
  const edu = UserUtils.getItemNameByType(educationItems, education);
  if (edu !== '') parts.push(edu);
  if (height !== undefined) parts.push(`${height}cm`);
  return parts.join(' · ');
}

export const FollowExt = {
  buildIntro: (f: Follow) => memberIntro(f.followBirthday, f.followEducation, f.followHeight),
};

export const UserViewExt = {
  buildIntro: (v: UserView) => memberIntro(v.birthday, v.education, v.height),
};

export const BlockExt = {
  buildIntro: (b: Block) => memberIntro(b.blockBirthday, b.blockEducation, b.blockHeight),
};
