import hashedNames from 'virtual:app-images';

/**
 * Address of an app asset ("assets/…") under the app's base: in a build, an image's hashed
 * copy, which the browser may keep for a year.
 */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return path.startsWith('/') ? path : `${base}${hashedNames[path] ?? path}`;
}
