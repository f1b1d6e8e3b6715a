import path from 'node:path';
import type { FastifyRequest } from 'fastify';

/** "http://host:port" as the client reached us; used for every absolute URL we answer. */
export function originOf(req: FastifyRequest): string {
  const host =
    req.headers.host && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(req.headers.host)
      ? req.headers.host
      : `localhost:${req.server.ctx.options.port}`;
  return `${req.protocol}://${host}`;
}

/** Stored image references are paths under /files/; answers carry them as absolute URLs. */
export function publicUrl(stored: string | null | undefined, origin: string): string | null {
  if (stored === null || stored === undefined) return null;
  if (stored.startsWith('/files/') || stored.startsWith('/web/')) return origin + stored;
  return stored;
}

/**
 * A stored link (banner, notice, subject) as answered: absolute for our own pages, passed on
 * only when it is http(s) or the app's deep-link scheme. Anything else ("javascript:",
 * "data:", "file:"…) becomes "" so that it can never run in the app.
 */
export function publicLink(
  stored: string | null | undefined,
  origin: string,
  deepLinkScheme: string,
): string {
  const url = publicUrl(stored, origin);
  if (!url) return '';
  if (deepLinkScheme && url.toLowerCase().startsWith(deepLinkScheme.toLowerCase())) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : '';
}

/**
 * The stored form of an image URL sent by the app: "" stays "", one of our own /files/ URLs
 * (whatever host the app used) becomes its path. Anything else is refused (null).
 */
export function storedImageRef(value: string): string | null {
  if (value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  let p: string;
  try {
    p = decodeURIComponent(url.pathname);
  } catch {
    return null; // a broken percent escape is no path of ours
  }
  if (!/^\/files\/[A-Za-z0-9/_.-]+$/.test(p) || p.includes('..')) return null;
  return p;
}

/**
 * The stored form of a /files/ request path (its query left off), or null when it is not one we
 * would serve under that name (broken escapes, dot segments, doubled slashes).
 */
export function storedPathOf(url: string): string | null {
  const raw = url.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return path.posix.normalize(decoded) === decoded ? decoded : null;
}
