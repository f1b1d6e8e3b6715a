/** Address of an app asset ("assets/…") under the app's base. */
export function assetUrl(path: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return path.startsWith('/') ? path : `${base}${path}`;
}
