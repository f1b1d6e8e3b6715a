import type { Statement } from 'better-sqlite3';
import type { WebSocket } from 'ws';
import type { EndedSessions, ServerContext } from '../context';
import { hashToken } from '../http/session';
import { MemberStatus } from '../../../src/protocol/Codes';

interface Tracked {
  memberId: number;
  tokenHash: string;
  /** The session is live before this time; past it the database is asked again. */
  validUntil: number;
}

interface SessionTimes {
  created_at: number;
  last_seen_at: number | null;
}

/**
 * Whether the session each chat socket was opened with still signs its member in, answered from
 * memory: an ended session is reported by `onSessionsEnded` at once, and the time limits are
 * known, so the database is read only when a limit is reached (the session may have been used
 * since, which moves its idle limit).
 */
export class SocketSessions {
  private readonly tracked = new Map<WebSocket, Tracked>();
  private readonly times: Statement<[string, number], SessionTimes>;

  constructor(
    private readonly ctx: ServerContext,
    /** Called for each tracked socket whose session has ended (it is no longer tracked). */
    private readonly onEnded: (socket: WebSocket) => void,
  ) {
    this.times = ctx.db.prepare(
      `SELECT s.created_at, s.last_seen_at FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.member_id = ? AND s.ended_at IS NULL
         AND (m.status IS NULL OR m.status != ${MemberStatus.unregistered})`,
    );
    ctx.onSessionsEnded.push((ended) => this.ended(ended));
  }

  track(socket: WebSocket, memberId: number, token: string): void {
    this.tracked.set(socket, { memberId, tokenHash: hashToken(token), validUntil: 0 });
  }

  forget(socket: WebSocket): void {
    this.tracked.delete(socket);
  }

  /** Whether the socket's session is live now; an untracked socket has none. */
  live(socket: WebSocket): boolean {
    const t = this.tracked.get(socket);
    if (!t) return false;
    const now = this.ctx.now();
    if (now < t.validUntil) return true;
    const row = this.times.get(t.tokenHash, t.memberId);
    if (row) {
      const { sessionMaxAgeMs, sessionIdleMs } = this.ctx.options;
      t.validUntil = Math.min(
        row.created_at + sessionMaxAgeMs,
        (row.last_seen_at ?? row.created_at) + sessionIdleMs,
      );
      if (now < t.validUntil) return true;
    }
    this.tracked.delete(socket);
    return false;
  }

  private ended(ended: EndedSessions): void {
    for (const [socket, t] of this.tracked)
      if ('tokenHash' in ended ? t.tokenHash === ended.tokenHash : t.memberId === ended.memberId) {
        this.tracked.delete(socket);
        this.onEnded(socket);
      }
  }
}
