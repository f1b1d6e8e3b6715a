import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { MemberRow } from '../members/userKeys';
import { ApiError, forbidden } from './envelope';
import { ErrorCode, MemberStatus } from '../../../src/protocol/Codes';

// Tokens are stored only as their SHA-256, so a copy of the database signs nobody in.
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh 256-bit token for `memberId`; every sign-in gets a new one. */
export function createSession(ctx: ServerContext, memberId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, member_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), memberId, ctx.now(), ctx.now());
  return token;
}

export function endSession(ctx: ServerContext, token: string): void {
  const tokenHash = hashToken(token);
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
    .run(ctx.now(), tokenHash);
  for (const fn of ctx.onSessionsEnded) fn({ tokenHash });
}

export function endAllSessions(ctx: ServerContext, memberId: number): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_at = ? WHERE member_id = ? AND ended_at IS NULL')
    .run(ctx.now(), memberId);
  for (const fn of ctx.onSessionsEnded) fn({ memberId });
}

/** Last use is written at most this often, so that a busy session is not a write per request. */
const TOUCH_EVERY_MS = 60 * 1000;

/**
 * SQL condition on a `sessions s` row (two parameters, from `sessionBounds`): not past its
 * absolute lifetime, and used within its idle lifetime.
 */
export const SESSION_IN_TIME = 's.created_at > ? AND COALESCE(s.last_seen_at, s.created_at) > ?';

export function sessionBounds(ctx: ServerContext): [number, number] {
  const now = ctx.now();
  return [now - ctx.options.sessionMaxAgeMs, now - ctx.options.sessionIdleMs];
}

/** Records that the session was used now (at most once a minute). */
export function touchSession(ctx: ServerContext, tokenHash: string, lastSeen: number | null): void {
  const now = ctx.now();
  if (lastSeen !== null && now - lastSeen < TOUCH_EVERY_MS) return;
  ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, tokenHash);
}

/**
 * The member a live token belongs to, or null (unknown token, ended session, missing or
 * deregistered member: a deregistered account can still sign in to learn its status, nothing more).
 */
export function memberForToken(ctx: ServerContext, token: string | undefined | null): MemberRow | null {
  if (!token || token.length > 200) return null;
  const tokenHash = hashToken(token);
  const row = ctx.db
    .prepare(
      `SELECT s.last_seen_at AS session_seen_at, m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.ended_at IS NULL
         AND (m.status IS NULL OR m.status != ${MemberStatus.unregistered}) AND ${SESSION_IN_TIME}`,
    )
    .get(tokenHash, ...sessionBounds(ctx)) as (MemberRow & { session_seen_at?: number | null }) | undefined;
  if (!row) return null;
  touchSession(ctx, tokenHash, row.session_seen_at ?? null);
  delete row.session_seen_at;
  return row;
}

export function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.token;
  const token = Array.isArray(raw) ? raw[0] : raw;
  return token ? token : null;
}

const sessionCache = new WeakMap<FastifyRequest, MemberRow | null>();

/** The signed-in member of this request, or null. Read once per request. */
export function currentMember(req: FastifyRequest): MemberRow | null {
  if (sessionCache.has(req)) return sessionCache.get(req)!;
  const member = memberForToken(req.server.ctx, tokenOf(req));
  sessionCache.set(req, member);
  return member;
}

/** The signed-in member, or errorCode 4001 (the app then runs its session-expiry path). */
export function requireMember(req: FastifyRequest): MemberRow {
  const member = currentMember(req);
  if (!member) throw new ApiError(ErrorCode.sessionExpired, '登录信息已过期，请重新登录');
  return member;
}

/** Refuses a request whose body or query names another member as the one acting. */
export function assertActing(member: MemberRow, claimedId: number | null | undefined): void {
  if (claimedId !== member.id) throw forbidden('只能以当前登录用户的身份操作');
}
