import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';
import type { MemberRow } from '../members/userKeys';

const statements = preparedPerDb((db) => ({
  byMobile: db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?'),
  spendCode: db.prepare<[string, number]>(
    'INSERT OR IGNORE INTO wx_codes (code_hash, used_at) VALUES (?, ?)',
  ),
  addAccount: db.prepare<[string, number]>(
    'INSERT OR IGNORE INTO wx_accounts (open_id, member_id, created_at) VALUES (?, NULL, ?)',
  ),
  account: db.prepare<[string], { member_id: number | null }>(
    'SELECT member_id FROM wx_accounts WHERE open_id = ?',
  ),
  accountOf: db.prepare<[number], { open_id: string }>('SELECT open_id FROM wx_accounts WHERE member_id = ?'),
  bind: db.prepare<[number, string]>('UPDATE wx_accounts SET member_id = ? WHERE open_id = ?'),
}));

export function memberByMobile(ctx: ServerContext, mobile: string): MemberRow | undefined {
  return statements(ctx.db).byMobile.get(mobile);
}

/** Spends a WeChat authorisation code; false when it was used before. */
export function spendWxCode(ctx: ServerContext, code: string): boolean {
  const hash = crypto.createHash('sha256').update(code).digest('hex');
  return statements(ctx.db).spendCode.run(hash, ctx.now()).changes > 0;
}

/** Records a WeChat account (not yet bound) the first time it signs in. */
export function ensureWxAccount(ctx: ServerContext, openId: string): void {
  statements(ctx.db).addAccount.run(openId, ctx.now());
}

/** The account of an open id: undefined when unknown, `member_id` null while unbound. */
export function wxAccount(ctx: ServerContext, openId: string): { member_id: number | null } | undefined {
  return statements(ctx.db).account.get(openId);
}

/** The open id bound to a member, if any. */
export function wxOpenIdOf(ctx: ServerContext, memberId: number): string | undefined {
  return statements(ctx.db).accountOf.get(memberId)?.open_id;
}

export function bindWxAccount(ctx: ServerContext, openId: string, memberId: number): void {
  statements(ctx.db).bind.run(memberId, openId);
}
