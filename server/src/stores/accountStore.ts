import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { preparedPerDb } from '../db/prepared';
import { endAllSessions } from '../http/session';
import { deleteMemberCertFiles } from '../members/certFiles';
import { deleteMemberChatImages } from '../members/chatImages';
import { updateMember } from '../members/memberStore';
import { AuthCode, MemberStatus } from '../../../src/protocol/Codes';

const statements = preparedPerDb((db) => ({
  feedback: db.prepare<[number, string, string, number]>(
    'INSERT INTO feedback (userId, contact, content, createTime) VALUES (?, ?, ?, ?)',
  ),
  passedIdentity: db.prepare<[number], { certData: string | null }>(
    `SELECT certData FROM certifications WHERE userId = ? AND certType = ${AuthCode.identity} AND certStatus = 3
     ORDER BY id DESC LIMIT 1`,
  ),
  requestUnregister: db.prepare<[number, number, number]>(
    'INSERT OR REPLACE INTO unregister_requests (userId, previousStatus, requestedAt) VALUES (?, ?, ?)',
  ),
  unregisterRequest: db.prepare<[number], { previousStatus: number }>(
    'SELECT previousStatus FROM unregister_requests WHERE userId = ?',
  ),
  dropRequest: db.prepare<[number]>('DELETE FROM unregister_requests WHERE userId = ?'),
  dueRequests: db.prepare<[number], { userId: number }>(
    'SELECT userId FROM unregister_requests WHERE requestedAt <= ?',
  ),
}));

export function addFeedback(ctx: ServerContext, userId: number, contact: string, content: string): void {
  statements(ctx.db).feedback.run(userId, contact, content, ctx.now());
}

/** The data of the member's passed identity certification, if there is one. */
export function passedIdentity(ctx: ServerContext, userId: number): { certData: string | null } | undefined {
  return statements(ctx.db).passedIdentity.get(userId);
}

/** Records the request and moves the member to its status, keeping the status to return to. */
export function requestUnregister(
  ctx: ServerContext,
  userId: number,
  previousStatus: number,
  status: number,
): void {
  tx(ctx.db, () => {
    statements(ctx.db).requestUnregister.run(userId, previousStatus, ctx.now());
    updateMember(ctx, userId, { status });
  });
}

/** Withdraws the member's request: the status before it comes back. */
export function cancelUnregister(ctx: ServerContext, userId: number): void {
  const st = statements(ctx.db);
  tx(ctx.db, () => {
    const request = st.unregisterRequest.get(userId);
    st.dropRequest.run(userId);
    updateMember(ctx, userId, { status: request?.previousStatus ?? 1 });
  });
}

/** Deregisters, one transaction each, every member whose request was made at or before `before`. */
export function completeUnregistrationsBefore(ctx: ServerContext, before: number): number {
  const st = statements(ctx.db);
  const due = st.dueRequests.all(before);
  for (const { userId } of due) {
    tx(ctx.db, () => {
      st.dropRequest.run(userId);
      updateMember(ctx, userId, { status: MemberStatus.unregistered });
      endAllSessions(ctx, userId);
      deleteMemberCertFiles(ctx, userId);
      deleteMemberChatImages(ctx, userId);
    });
  }
  return due.length;
}
