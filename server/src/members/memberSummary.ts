import { publicUrl } from '../http/urls';
import { notBlockedWith } from './blocks';
import { MemberStatus } from '../../../src/protocol/Codes';

/**
 * What a list shows of another member (blocked, followed, visitors, conversations): one
 * projection of the members table, aliased `m`, and its JSON.
 */
export const MEMBER_SUMMARY_COLUMNS =
  'm.nickname, m.gender, m.avatar, m.birthday, m.height, m.education, m.salaryRange, m.hide';

/** Members listed anywhere: deregistered ones are gone for everyone. */
export const LISTED_MEMBER = `m.status != ${MemberStatus.unregistered}`;

/**
 * Members a list shows its viewer: listed, not hidden, and in no block with the viewer (bind the
 * viewer's id to both `?` it holds).
 */
export const SHOWN_TO_VIEWER = `${LISTED_MEMBER} AND m.hide = 0 AND ${notBlockedWith('m.id')}`;

export interface MemberSummary {
  nickname: string | null;
  gender: number | null;
  avatar: string | null;
  birthday: number | null;
  height: number | null;
  education: number | null;
  salaryRange: number | null;
}

/** The columns as read: the avatar as its stored path. */
export interface MemberSummaryRow extends MemberSummary {
  hide: number;
}

export function memberSummary(row: MemberSummaryRow, origin: string): MemberSummary {
  return {
    nickname: row.nickname,
    gender: row.gender,
    avatar: publicUrl(row.avatar, origin),
    birthday: row.birthday,
    height: row.height,
    education: row.education,
    salaryRange: row.salaryRange,
  };
}

type Prefixed<P extends string> = { [K in keyof MemberSummary as `${P}${Capitalize<K>}`]: MemberSummary[K] };

/** The summary under prefixed keys ("blockNickname", "followAvatar"…), as those lists name them. */
export function prefixedSummary<P extends string>(prefix: P, summary: MemberSummary): Prefixed<P> {
  return Object.fromEntries(
    Object.entries(summary).map(([k, v]) => [`${prefix}${k[0].toUpperCase()}${k.slice(1)}`, v]),
  ) as Prefixed<P>;
}
