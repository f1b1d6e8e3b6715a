import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { USER_KEYS, type MemberRow, type UserKey } from './userKeys';
import { memberById } from './userJson';

export type MemberFields = Partial<Record<Exclude<UserKey, 'id'>, string | number | null>>;

const WRITABLE = new Set<string>(USER_KEYS.filter((k) => k !== 'id'));

/** Inserts a member with its configuration (starting balance). Call inside a transaction. */
export function createMember(
  ctx: ServerContext,
  fields: MemberFields,
  coins = ctx.options.newMemberCoins,
): MemberRow {
  const now = ctx.now();
  // The account name is random: it travels with the record and must not reveal the number.
  if (!fields.username) fields = { ...fields, username: `lm${crypto.randomBytes(6).toString('hex')}` };
  const entries = Object.entries(fields).filter(([k, v]) => WRITABLE.has(k) && v !== undefined);
  const cols = [...entries.map(([k]) => k), 'createTime', 'updateTime'];
  const values = [...entries.map(([, v]) => v), now, now];
  const info = ctx.db
    .prepare(`INSERT INTO members (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
    .run(...values);
  const id = Number(info.lastInsertRowid);
  ctx.db.prepare('INSERT INTO user_config (userId, coinCount, mateQa) VALUES (?, ?, 0)').run(id, coins);
  for (const hook of ctx.onMemberCreated) hook(id);
  return memberById(ctx, id)!;
}

/** Writes the given record fields of one member (names checked against the record's keys). */
export function updateMember(ctx: ServerContext, id: number, fields: MemberFields): MemberRow {
  const entries = Object.entries(fields).filter(([k, v]) => WRITABLE.has(k) && v !== undefined);
  if (entries.length > 0) {
    const sets = [...entries.map(([k]) => `${k} = ?`), 'updateTime = ?'];
    ctx.db
      .prepare(`UPDATE members SET ${sets.join(', ')} WHERE id = ?`)
      .run(...entries.map(([, v]) => v), ctx.now(), id);
  }
  return memberById(ctx, id)!;
}

/** A member has completed registration once gender and birthday are known. */
export function isComplete(row: MemberRow): boolean {
  return row.gender !== null && row.birthday !== null;
}
