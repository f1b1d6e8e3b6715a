import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { PHOTO, PRIVATE_FILE } from './cachePolicy';
import { formatFor, PHOTO_MIME, photoVariants, widthAsked, type PhotoVariants } from './photoVariants';
import { storedPathOf } from './urls';

/**
 * Answers a /files/ photo asked with "?w=" by its copy at the nearest fixed width, in the best
 * format the client accepts. Register after the private-file guard (whose refusals stand, and
 * which marks the answers `isPrivate` names) and before the static files, which answer
 * everything else: no "w", a GIF, a file that cannot be converted.
 */
export function servePhotoVariants(
  app: FastifyInstance,
  ctx: ServerContext,
  isPrivate: (res: object) => boolean,
): PhotoVariants {
  const variants = photoVariants(ctx.photoCacheDir, (stored, err) =>
    ctx.log(`[photo] ${stored} cannot be converted, sent as stored: ${String(err)}`),
  );
  const root = path.resolve(ctx.filesDir);
  app.addHook('onRequest', async (req, reply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url.startsWith('/files/')) return;
    const width = widthAsked(req.url);
    if (width === null) return;
    const stored = storedPathOf(req.url);
    // Dot files stay unserved, as the static files' own rule has it.
    if (stored === null || stored.split('/').some((s) => s.startsWith('.'))) return;
    const format = formatFor(req.headers.accept, stored);
    if (format === null) return;
    const file = path.resolve(root, stored.slice('/files/'.length));
    if (!file.startsWith(root + path.sep)) return;
    const variant = await variants.variant(file, stored, width, format);
    if (!variant) return;
    let body: Buffer;
    try {
      body = await fs.promises.readFile(variant.file);
    } catch {
      return; // deleted meanwhile: the static files answer as they would
    }
    reply
      .header('vary', 'accept')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', isPrivate(reply.raw) ? PRIVATE_FILE : PHOTO)
      .header('etag', variant.etag)
      .type(PHOTO_MIME[format]);
    if (req.headers['if-none-match'] === variant.etag) return reply.status(304).send();
    return reply.send(body);
  });
  return variants;
}
