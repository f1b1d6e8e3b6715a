/**
 * Compares dot-separated version texts position by position; a missing position counts as 0, so
 * "1.2" equals "1.2.0". A part that is not a number also counts as 0.
 * Returns 1 when a is newer, -1 when older, 0 when equal.
 */
export function compareVersion(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const x = partOf(pa[i]);
    const y = partOf(pb[i]);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

function partOf(part: string | undefined): number {
  if (part === undefined) return 0;
  const value = Number.parseInt(part.trim(), 10);
  return Number.isNaN(value) ? 0 : value;
}
