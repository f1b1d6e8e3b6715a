import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { ApiError, badRequest, ok } from '../http/envelope';
import { ErrorCode } from '../../../src/protocol/Codes';
import { bodyOf, reqText } from '../http/params';
import { chinaDayStart } from '../engage/chinaDay';

const MOBILE = /^(1[3456789])\d{9}$/;

export function requireMobile(value: string): string {
  if (value.length !== 11 || !MOBILE.test(value)) throw badRequest('手机号格式不正确');
  return value;
}

// Codes are kept only as a keyed hash; the key lives for the life of the process.
const pepper = crypto.randomBytes(32);
const codeHash = (mobile: string, code: string) =>
  crypto.createHmac('sha256', pepper).update(`${mobile}:${code}`).digest('hex');

export type CodeCheck = 'ok' | 'expired' | 'wrong' | 'voided' | 'lockedToday';

/** Wrong codes tried for the number since the start of today (China time). */
function wrongTriesToday(ctx: ServerContext, mobile: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(wrong_tries), 0) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?')
    .get(mobile, chinaDayStart(ctx.now())) as { n: number };
  return row.n;
}

const LOCKED_TODAY = '验证码错误次数过多，请明天再试';
const TOO_OFTEN = '发送过于频繁，请稍后再试';

/**
 * Refuses a new code when the number, the asking address or the whole service is over its limit.
 * Limits count what is stored, so a restart does not reset them.
 */
function assertMaySend(ctx: ServerContext, mobile: string, addr: string): void {
  const now = ctx.now();
  const o = ctx.options;
  const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
  if (wrongTriesToday(ctx, mobile) >= o.smsWrongTriesPerNumberPerDay)
    throw new ApiError(ErrorCode.tooMany, LOCKED_TODAY);
  if (
    count(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?',
      mobile,
      chinaDayStart(now),
    ) >= o.smsCodesPerNumberPerDay
  )
    throw new ApiError(ErrorCode.tooMany, '今日获取验证码次数已达上限，请明天再试');
  const otherNumbers = count(
    'SELECT COUNT(DISTINCT mobile) AS n FROM sms_codes WHERE client_addr = ? AND created_at > ? AND mobile != ?',
    addr,
    now - 3600 * 1000,
    mobile,
  );
  if (otherNumbers >= o.smsNumbersPerAddressPerHour) throw new ApiError(ErrorCode.tooMany, TOO_OFTEN);
  if (
    count('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?', now - 60 * 1000) >= o.smsCodesPerMinute
  )
    throw new ApiError(ErrorCode.tooMany, TOO_OFTEN);
}

/**
 * Checks `code` against the number's open code and records the outcome (use, wrong try,
 * voiding). Call inside a transaction; it never throws for a bad code so that the
 * recorded try is kept.
 */
export function consumeSmsCode(ctx: ServerContext, mobile: string, code: string): CodeCheck {
  const now = ctx.now();
  // Past the day's wrong tries even the right code is refused: guessing must not pay off.
  if (wrongTriesToday(ctx, mobile) >= ctx.options.smsWrongTriesPerNumberPerDay) return 'lockedToday';
  const row = ctx.db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND closed_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(mobile) as { id: number; code_hash: string; expires_at: number; wrong_tries: number } | undefined;
  if (!row || row.expires_at <= now) return 'expired';
  const a = Buffer.from(row.code_hash, 'hex');
  const b = Buffer.from(codeHash(mobile, code), 'hex');
  if (!crypto.timingSafeEqual(a, b)) {
    const tries = row.wrong_tries + 1;
    const voided = tries >= ctx.options.smsMaxWrongTries;
    ctx.db
      .prepare('UPDATE sms_codes SET wrong_tries = ?, closed_at = ? WHERE id = ?')
      .run(tries, voided ? now : null, row.id);
    return voided ? 'voided' : 'wrong';
  }
  ctx.db.prepare('UPDATE sms_codes SET closed_at = ? WHERE id = ?').run(now, row.id);
  ctx.db
    .prepare(
      'INSERT INTO sms_verifications (mobile, verified_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET verified_at = excluded.verified_at',
    )
    .run(mobile, now);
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
  const row = ctx.db.prepare('SELECT verified_at FROM sms_verifications WHERE mobile = ?').get(mobile) as
    { verified_at: number } | undefined;
  return !!row && row.verified_at >= ctx.now() - ctx.options.smsVerifiedWindowMs;
}

export function markVerified(ctx: ServerContext, mobile: string): void {
  ctx.db
    .prepare(
      'INSERT INTO sms_verifications (mobile, verified_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET verified_at = excluded.verified_at',
    )
    .run(mobile, ctx.now());
}

const smsRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/sms/send', async (req) => {
    const mobile = requireMobile(reqText(bodyOf(req), 'mobile', 20));
    const code = tx(ctx.db, () => {
      const now = ctx.now();
      const last = ctx.db
        .prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .get(mobile) as { created_at: number } | undefined;
      if (last && now - last.created_at < ctx.options.smsResendMs) {
        const wait = Math.ceil((ctx.options.smsResendMs - (now - last.created_at)) / 1000);
        throw new ApiError(ErrorCode.tooMany, `验证码发送过于频繁，请${wait}秒后再试`);
      }
      assertMaySend(ctx, mobile, req.ip);
      // A new code replaces any earlier one.
      ctx.db
        .prepare('UPDATE sms_codes SET closed_at = ? WHERE mobile = ? AND closed_at IS NULL')
        .run(now, mobile);
      const fresh = String(crypto.randomInt(0, 10000)).padStart(4, '0');
      ctx.db
        .prepare(
          'INSERT INTO sms_codes (mobile, code_hash, created_at, expires_at, client_addr) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mobile, codeHash(mobile, fresh), now, now + ctx.options.smsValidMs, req.ip);
      return fresh;
    });
    if (ctx.options.devEndpoints) ctx.devSmsCodes.set(mobile, code);
    ctx.sendSms(mobile, `验证码是 ${code}，5分钟内有效`);
    return ok(null);
  });
};

export default smsRoutes;
