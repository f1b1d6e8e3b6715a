import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { memberForToken, tokenOf } from '../http/session';

/** Upload kind of certification photos: only their uploader may fetch or use them. */
export const CERT_UPLOAD_TYPE = 2;

/** The uploader of a stored certification photo, or null for any other file. */
export function certUploadOwner(ctx: ServerContext, storedPath: string): number | null {
  const row = ctx.db
    .prepare('SELECT userId FROM uploads WHERE path = ? AND type = ?')
    .get(storedPath, CERT_UPLOAD_TYPE) as { userId: number } | undefined;
  return row ? row.userId : null;
}

export const isOwnCertUpload = (ctx: ServerContext, userId: number, storedPath: string): boolean =>
  certUploadOwner(ctx, storedPath) === userId;

export const isCertUpload = (ctx: ServerContext, storedPath: string): boolean =>
  certUploadOwner(ctx, storedPath) !== null;

function removeStoredFile(ctx: ServerContext, storedPath: string): void {
  ctx.db.prepare('DELETE FROM uploads WHERE path = ?').run(storedPath);
  fs.rmSync(path.join(ctx.filesDir, storedPath.slice('/files/'.length)), { force: true });
}

/** Deletes those of the certification photos that no certification record names any more. */
export function deleteUnreferencedCertFiles(ctx: ServerContext, storedPaths: Iterable<string>): void {
  const named = ctx.db.prepare('SELECT 1 FROM certifications WHERE instr(certData, ?) > 0 LIMIT 1');
  for (const p of new Set(storedPaths)) {
    if (!isCertUpload(ctx, p) || named.get(JSON.stringify(p))) continue;
    removeStoredFile(ctx, p);
  }
}

/** An ended account keeps no identity papers: its certification photos go and its records lose their data. */
export function deleteMemberCertFiles(ctx: ServerContext, userId: number): void {
  const rows = ctx.db
    .prepare('SELECT path FROM uploads WHERE userId = ? AND type = ?')
    .all(userId, CERT_UPLOAD_TYPE) as { path: string }[];
  ctx.db.prepare('UPDATE certifications SET certData = NULL WHERE userId = ?').run(userId);
  for (const { path: p } of rows) removeStoredFile(ctx, p);
}

/**
 * The stored form of a /files/ request path, or null when it is not one we would serve
 * under that name (broken escapes, dot segments, doubled slashes).
 */
function storedPathOf(url: string): string | null {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return path.posix.normalize(decoded) === decoded ? decoded : null;
}

const privateResponses = new WeakSet<object>();

/**
 * Certification photos are served only to their uploader's live session (header "token"),
 * never cached; anyone else gets the 404 of a missing file. Call before the static files
 * are registered; `isPrivate` tells their header hook which answers to mark private.
 */
export function guardCertFiles(app: FastifyInstance, ctx: ServerContext) {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/files/')) return;
    const stored = storedPathOf(req.url);
    if (stored === null) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    const owner = certUploadOwner(ctx, stored);
    if (owner === null) return;
    const member = memberForToken(ctx, tokenOf(req));
    if (!member || member.id !== owner)
      return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    privateResponses.add(reply.raw);
  });
  return { isPrivate: (res: object) => privateResponses.has(res) };
}
