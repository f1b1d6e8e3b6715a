import { StringUtils } from '../../../foundation/utils/StringUtils';

/**
 * Which version the advertising gate names for the manufacturer: its own entry, else
 * "default". Malformed JSON or a value that is not text names none.
 */
export function gateVersionOf(versionNames: string | null, manufacturer: string): string | undefined {
  if (versionNames === null) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(versionNames);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const table = decoded as Record<string, unknown>;
  const key = manufacturer.toLowerCase();
  const value = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : table.default;
  return typeof value === 'string' ? value : undefined;
}

/** Ads run while the app's version is not newer than the one the gate names. */
export function adsAllowedBy(gateVersion: string | undefined, appVersion: string): boolean {
  return gateVersion === undefined || StringUtils.compareVersion(gateVersion, appVersion) >= 0;
}
