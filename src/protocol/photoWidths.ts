/**
 * The widths, in device pixels, a member photo is served at under /files/?w=…: a chat avatar or
 * list row, a feed card, a chat thumbnail, a banner or member page photo, the full-screen viewer.
 * Only these are ever produced, so a client cannot ask the server for a resize of its choosing.
 */
export const PHOTO_WIDTHS: readonly number[] = [120, 240, 480, 720, 1080];

/** The fixed width nearest to `asked` (the larger of two equally near). */
export function nearestPhotoWidth(asked: number): number {
  let best = PHOTO_WIDTHS[0];
  for (const w of PHOTO_WIDTHS) if (Math.abs(w - asked) <= Math.abs(best - asked)) best = w;
  return best;
}

/** The smallest fixed width that covers `needed` device pixels (the largest when none does). */
export function photoWidthCovering(needed: number): number {
  return PHOTO_WIDTHS.find((w) => w >= needed) ?? PHOTO_WIDTHS[PHOTO_WIDTHS.length - 1];
}
