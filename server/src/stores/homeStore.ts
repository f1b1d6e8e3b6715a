import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import { notBlockedWith } from '../members/blocks';
import type { MemberRow } from '../members/userKeys';
import { MemberStatus } from '../../../src/protocol/Codes';

export interface BannerRow {
  id: number;
  title: string | null;
  intro: string | null;
  type: number | null;
  link: string | null;
  cover: string | null;
  sort: number | null;
}

const HIDDEN_STATUSES = [
  MemberStatus.locked,
  MemberStatus.unregisterRequested,
  MemberStatus.unregisterRequestedCertified,
  MemberStatus.unregistered,
].join(', ');

const statements = preparedPerDb((db) => ({
  feed: db.prepare<[number, number | null, number | null, number, number, number, number], MemberRow>(
    `SELECT * FROM members
     WHERE id != ? AND hide = 0 AND status NOT IN (${HIDDEN_STATUSES}) AND gender IS NOT NULL AND birthday IS NOT NULL
       AND (? IS NULL OR gender != ?)
       AND ${notBlockedWith('members.id')}
     ORDER BY lastLoginTime DESC, id DESC
     LIMIT ? OFFSET ?`,
  ),
  banners: db.prepare<[], BannerRow>('SELECT * FROM banners ORDER BY sort, id'),
  memberCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members'),
}));

/**
 * The feed of `viewer`: members of the other gender only (a viewer without a gender sees both);
 * never the viewer, hidden, locked, deregistered or unfinished members, nor one blocked either
 * way; the most recently signed-in first.
 */
export function feedPage(ctx: ServerContext, viewer: MemberRow, limit: number, offset: number): MemberRow[] {
  const ownGender = viewer.gender === 1 || viewer.gender === 2 ? viewer.gender : null;
  return statements(ctx.db).feed.all(viewer.id, ownGender, ownGender, viewer.id, viewer.id, limit, offset);
}

export function banners(ctx: ServerContext): BannerRow[] {
  return statements(ctx.db).banners.all();
}

export function memberCount(ctx: ServerContext): number {
  return statements(ctx.db).memberCount.get()!.n;
}
