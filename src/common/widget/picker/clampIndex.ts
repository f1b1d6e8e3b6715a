/**
 * A wheel position inside a list of `length` items: the wheel shows the nearest end for a
 * position outside the list, so the answer on OK must be that same item.
 */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, length - 1);
}
