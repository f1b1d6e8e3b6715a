import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { dropPhotoVariants } from '../http/photoVariants';
import { memberForToken, tokenOf } from '../http/session';
import { storedPathOf } from '../http/urls';
import { CHAT_UPLOAD_TYPE, mayReadChatImage } from './chatImages';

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

/** The uploader and kind of a certification or chat photo, or null for a public file. */
function privateUpload(ctx: ServerContext, storedPath: string): { userId: number; type: number } | null {
  const row = ctx.db
    .prepare('SELECT userId, type FROM uploads WHERE path = ? AND type IN (?, ?)')
    .get(storedPath, CERT_UPLOAD_TYPE, CHAT_UPLOAD_TYPE) as { userId: number; type: number } | undefined;
  return row ?? null;
}

/** Certification and chat photos are no member's public pictures: a profile may not name them. */
export const isPrivateUpload = (ctx: ServerContext, storedPath: string): boolean =>
  privateUpload(ctx, storedPath) !== null;

function removeStoredFile(ctx: ServerContext, storedPath: string): void {
  ctx.db.prepare('DELETE FROM uploads WHERE path = ?').run(storedPath);
  fs.rmSync(path.join(ctx.filesDir, storedPath.slice('/files/'.length)), { force: true });
  dropPhotoVariants(ctx.photoCacheDir, storedPath);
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

const privateResponses = new WeakSet<object>();

/**
 * Certification photos are served only to their uploader's live session (header "token"), chat
 * photos to their sender's and to the members they were sent to; neither is ever cached, and
 * anyone else gets the 404 of a missing file. Call before the static files are registered;
 * `isPrivate` tells their header hook which answers to mark private.
 */
export function guardPrivateFiles(app: FastifyInstance, ctx: ServerContext) {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/files/')) return;
    const stored = storedPathOf(req.url);
    if (stored === null) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    const upload = privateUpload(ctx, stored);
    if (upload === null) return;
    const member = memberForToken(ctx, tokenOf(req));
    const allowed =
      member !== null &&
      (upload.type === CHAT_UPLOAD_TYPE
        ? mayReadChatImage(ctx, upload.userId, member.id, stored)
        : member.id === upload.userId);
    if (!allowed) return reply.status(404).type('text/plain; charset=utf-8').send('Not Found');
    privateResponses.add(reply.raw);
  });
  return { isPrivate: (res: object) => privateResponses.has(res) };
}
