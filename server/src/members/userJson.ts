import type { ServerContext } from '../context';
import { publicUrl } from '../http/urls';
import { USER_KEYS, type MemberRow } from './userKeys';
import { MemberStatus } from '../../../src/protocol/Codes';
import { mayShowMobile } from './phoneVisibility';

const IMAGE_KEYS = new Set(['avatar', 'pic1', 'pic2', 'pic3']);

/**
 * The member record as the app reads it: all 49 keys in order, images as absolute URLs.
 * "mobile" is included only when `showMobile` (the member themself, or a member who
 * obtained it through /user/contact); the legal name "realName" only for the member themself.
 */
export function userJson(
  row: MemberRow,
  origin: string,
  showMobile: boolean,
  isOwner = showMobile,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of USER_KEYS) {
    const value = (row as Record<string, unknown>)[key] ?? null;
    if (key === 'mobile') out[key] = showMobile ? value : null;
    else if (key === 'realName') out[key] = isOwner ? value : null;
    else if (IMAGE_KEYS.has(key)) out[key] = publicUrl(value as string | null, origin);
    else out[key] = value;
  }
  return out;
}

/** userJson with the privacy rule applied for `viewerId`. */
export function userJsonFor(
  ctx: ServerContext,
  row: MemberRow,
  viewerId: number | null,
  origin: string,
): Record<string, unknown> {
  return userJson(row, origin, mayShowMobile(ctx, viewerId, row.id), viewerId === row.id);
}

export function memberById(ctx: ServerContext, id: number): MemberRow | null {
  return (ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined) ?? null;
}

/** Deregistered (101) and locked (2) members are not shown to others. */
export function isListable(row: MemberRow): boolean {
  return (
    row.status !== MemberStatus.unregistered && row.status !== MemberStatus.locked && row.gender !== null
  );
}
