import path from 'node:path';

/** Vite names every built asset with a content hash: "index-BXyz_123.js". */
const HASHED_ASSET = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|wasm|woff2?|png|jpe?g|svg|webp|gif)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const PHOTO = 'public, max-age=86400';
export const PRIVATE_FILE = 'private, no-store';
/**
 * The app's own images carry no hash (code names them by path): fresh for an hour, so a page
 * that shows one several times (splash, sign-in, icon) fetches it once; a release's new
 * image shows within the hour.
 */
export const APP_IMAGE = 'public, max-age=3600';

/**
 * Cache-Control of a file of the built app: hashed assets never change, the app's images are
 * fresh for an hour, everything else is revalidated.
 */
export function appFileCacheControl(file: string): string {
  // A precompressed copy is cached like the file it stands for.
  const base = path.basename(file).replace(/\.(?:br|gz)$/, '');
  if (base === 'index.html') return REVALIDATE;
  const rel = file.split(path.sep).join('/');
  if (rel.includes('/assets/') && HASHED_ASSET.test(base)) return IMMUTABLE;
  if (rel.includes('/assets/images/')) return APP_IMAGE;
  return REVALIDATE;
}
