import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { preparedPerDb } from '../db/prepared';
import { chinaDayStart } from '../engage/chinaDay';
import { ApiError } from '../http/envelope';
import { ErrorCode } from '../../../src/protocol/Codes';

// Codes are kept only as a keyed hash; the key lives for the life of the process.
const pepper = crypto.randomBytes(32);
const codeHash = (mobile: string, code: string) =>
  crypto.createHmac('sha256', pepper).update(`${mobile}:${code}`).digest('hex');

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'voided' | 'lockedToday';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
}

const statements = preparedPerDb((db) => ({
  wrongTriesSince: db.prepare<[string, number], { n: number }>(
    'SELECT COALESCE(SUM(wrong_tries), 0) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?',
  ),
  codesSince: db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?',
  ),
  otherNumbersOfAddress: db.prepare<[string, number, string], { n: number }>(
    'SELECT COUNT(DISTINCT mobile) AS n FROM sms_codes WHERE client_addr = ? AND created_at > ? AND mobile != ?',
  ),
  allCodesSince: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?',
  ),
  lastSent: db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1',
  ),
  closeOpen: db.prepare<[number, string]>(
    'UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL',
  ),
  insert: db.prepare<[string, string, number, number, string]>(
    'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, client_addr) VALUES (?, ?, ?, ?, ?)',
  ),
  open: db.prepare<[string], CodeRow>(
    'SELECT * FROM sms_codes WHERE mobile = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1',
  ),
  wrongTry: db.prepare<[number, number | null, number]>(
    'UPDATE sms_codes SET wrong_tries = ?, closed_at = ? WHERE id = ?',
  ),
  close: db.prepare<[number, number]>('UPDATE sms_codes SET closed_at = ? WHERE id = ?'),
  verified: db.prepare<[string, number]>(
    'INSERT INTO sms_verifications (mobile, verified_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET verified_at = excluded.verified_at',
  ),
  verifiedAt: db.prepare<[string], { verified_at: number }>(
    'SELECT verified_at FROM sms_verifications WHERE mobile = ?',
  ),
  forgetVerified: db.prepare<[string]>('DELETE FROM sms_verifications WHERE mobile = ?'),
}));

/** Wrong codes tried for the number since the start of today (China time). */
function wrongTriesToday(ctx: ServerContext, mobile: string): number {
  return statements(ctx.db).wrongTriesSince.get(mobile, chinaDayStart(ctx.now()))!.n;
}

const LOCKED_TODAY = '验证码错误次数过多，请明天再试';
const TOO_OFTEN = '发送过于频繁，请稍后再试';

/**
 * Refuses a new code when the number, the asking address or the whole service is over its limit.
 * Limits count what is stored, so a restart does not reset them.
 */
function assertMaySend(ctx: ServerContext, mobile: string, addr: string): void {
  const st = statements(ctx.db);
  const now = ctx.now();
  const o = ctx.options;
  if (wrongTriesToday(ctx, mobile) >= o.smsWrongTriesPerNumberPerDay)
    throw new ApiError(ErrorCode.tooMany, LOCKED_TODAY);
  if (st.codesSince.get(mobile, chinaDayStart(now))!.n >= o.smsCodesPerNumberPerDay)
    throw new ApiError(ErrorCode.tooMany, '今日获取验证码次数已达上限，请明天再试');
  if (st.otherNumbersOfAddress.get(addr, now - 3600 * 1000, mobile)!.n >= o.smsNumbersPerAddressPerHour)
    throw new ApiError(ErrorCode.tooMany, TOO_OFTEN);
  if (st.allCodesSince.get(now - 60 * 1000)!.n >= o.smsCodesPerMinute)
    throw new ApiError(ErrorCode.tooMany, TOO_OFTEN);
}

/** A fresh code for the number, replacing any earlier one, within every sending limit. */
export function issueSmsCode(ctx: ServerContext, mobile: string, addr: string): string {
  const st = statements(ctx.db);
  return tx(ctx.db, () => {
    const now = ctx.now();
    const last = st.lastSent.get(mobile);
    if (last && now - last.created_at < ctx.options.smsResendMs) {
      const wait = Math.ceil((ctx.options.smsResendMs - (now - last.created_at)) / 1000);
      throw new ApiError(ErrorCode.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    assertMaySend(ctx, mobile, addr);
    st.closeOpen.run(now, mobile);
    const fresh = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    st.insert.run(mobile, codeHash(mobile, fresh), now, now + ctx.options.smsValidMs, addr);
    return fresh;
  });
}

/**
 * Checks `code` against the number's open code and records the outcome (use, wrong try,
 * voiding). Call inside a transaction; it never throws for a bad code so that the
 * recorded try is kept.
 */
export function consumeSmsCode(ctx: ServerContext, mobile: string, code: string): CodeCheck {
  const st = statements(ctx.db);
  const now = ctx.now();
  // Past the day's wrong tries even the right code is refused: guessing must not pay off.
  if (wrongTriesToday(ctx, mobile) >= ctx.options.smsWrongTriesPerNumberPerDay) return 'lockedToday';
  const row = st.open.get(mobile);
  if (!row || row.expires_at <= now) return 'expired';
  const a = Buffer.from(row.code_hash, 'hex');
  const b = Buffer.from(codeHash(mobile, code), 'hex');
  if (!crypto.timingSafeEqual(a, b)) {
    const tries = row.wrong_tries + 1;
    const voided = tries >= ctx.options.smsMaxWrongTries;
    st.wrongTry.run(tries, voided ? now : null, row.id);
    return voided ? 'voided' : 'wrong';
  }
  st.close.run(now, row.id);
  st.verified.run(mobile, now);
  return 'ok';
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  expired: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  voided: '验证码错误次数过多，请重新获取',
  lockedToday: LOCKED_TODAY,
};

/** True when the number passed an SMS check within the allowed window. */
export function recentlyVerified(ctx: ServerContext, mobile: string): boolean {
  const row = statements(ctx.db).verifiedAt.get(mobile);
  return !!row && row.verified_at >= ctx.now() - ctx.options.smsVerifiedWindowMs;
}

export function markVerified(ctx: ServerContext, mobile: string): void {
  statements(ctx.db).verified.run(mobile, ctx.now());
}

/** One SMS check completes one registration. */
export function forgetVerified(ctx: ServerContext, mobile: string): void {
  statements(ctx.db).forgetVerified.run(mobile);
}
