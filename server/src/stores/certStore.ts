import type { ServerContext } from '../context';
import { preparedPerDb } from '../db/prepared';

export interface CertRow {
  id: number;
  userId: number;
  certType: number;
  certWay: number;
  certData: string | null;
  certStatus: number;
  statusMsg: string | null;
}

const statements = preparedPerDb((db) => ({
  latest: db.prepare<[number, number], CertRow>(
    'SELECT * FROM certifications WHERE userId = ? AND certType = ? ORDER BY id DESC LIMIT 1',
  ),
  latestWithStatus: db.prepare<[number, number, number], CertRow>(
    'SELECT * FROM certifications WHERE userId = ? AND certType = ? AND certStatus = ? ORDER BY id DESC LIMIT 1',
  ),
  byId: db.prepare<[number], CertRow>('SELECT * FROM certifications WHERE id = ?'),
  add: db.prepare<[number, number, string, number, number, number]>(
    `INSERT INTO certifications (userId, certType, certWay, certData, certStatus, statusMsg, decideAt, createTime, updateTime)
     VALUES (?, ?, 1, ?, 1, NULL, ?, ?, ?)`,
  ),
  resubmit: db.prepare<[string, number, number, number]>(
    'UPDATE certifications SET certData = ?, certStatus = 1, statusMsg = NULL, decideAt = ?, updateTime = ? WHERE id = ?',
  ),
}));

/** The member's newest record of a type (with that status, when given). */
export function latestCert(
  ctx: ServerContext,
  userId: number,
  certType: number,
  certStatus: number | null = null,
): CertRow | undefined {
  const st = statements(ctx.db);
  return certStatus === null
    ? st.latest.get(userId, certType)
    : st.latestWithStatus.get(userId, certType, certStatus);
}

export function certById(ctx: ServerContext, id: number): CertRow | undefined {
  return statements(ctx.db).byId.get(id);
}

/** A new record under review, to be decided at `decideAt`. */
export function addCert(
  ctx: ServerContext,
  userId: number,
  certType: number,
  certData: string,
  decideAt: number,
): void {
  const now = ctx.now();
  statements(ctx.db).add.run(userId, certType, certData, decideAt, now, now);
}

/** The record with new data, under review again until `decideAt`. */
export function resubmitCert(ctx: ServerContext, id: number, certData: string, decideAt: number): void {
  statements(ctx.db).resubmit.run(certData, decideAt, ctx.now(), id);
}
