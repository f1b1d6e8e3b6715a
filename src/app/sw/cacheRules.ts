// What the service worker may answer from its caches. Pure, so it is tested under Node.

/** Paths the worker never answers: the API (the signed pipeline and the device's database are
 * the source of truth), the web host's documents, and the socket. */
const NETWORK_ONLY_PREFIXES = ['/tmvk', '/web/'];

/** A navigation the app shell answers: a page of the app, not the API, a file or a document. */
export function isAppNavigation(pathname: string): boolean {
  if (NETWORK_ONLY_PREFIXES.some((p) => pathname === p || pathname.startsWith(p))) return false;
  return !pathname.startsWith('/files/');
}

/** Member and seed photos are kept for reading offline; anything under the API never is. */
export function isPhotoRequest(pathname: string, method: string): boolean {
  return method === 'GET' && pathname.startsWith('/files/');
}

/**
 * A photo answer may be kept only when the server lets any cache keep it: certification and chat
 * photos are answered "private, no-store" to their owners alone, and a request that carried the
 * session token is the member's own, never shared through a cache.
 */
export function mayCachePhoto(status: number, cacheControl: string | null, sentToken: boolean): boolean {
  if (status !== 200 || sentToken) return false;
  const directives = (cacheControl ?? '').toLowerCase();
  return !/(^|[\s,])(private|no-store|no-cache)([\s,=]|$)/.test(directives);
}

/** A built file of the app (named with its content hash) that is not in the precache. */
export function isBuiltAsset(pathname: string, method: string): boolean {
  return method === 'GET' && /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|wasm)$/.test(pathname);
}

export const ASSET_CACHE = 'lumora-assets';
/** The database's files of the last few builds. */
export const ASSET_CACHE_MAX_ENTRIES = 12;

export const PHOTO_CACHE = 'lumora-photos';
/** Bounded so photos never crowd out the shell: the oldest go first. */
export const PHOTO_CACHE_MAX_ENTRIES = 300;
export const PHOTO_CACHE_MAX_AGE_S = 30 * 24 * 3600;
