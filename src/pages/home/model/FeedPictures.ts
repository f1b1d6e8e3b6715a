/**
 * How the feed draws the pictures of its first screen, in CSS pixels: its views draw them so,
 * and the start fetches the first of them ahead with the same sources.
 */
export const CARD_AVATAR_SIZE = 80;
/** Each banner page takes this share of the carousel, which spans the screen. */
export const BANNER_PAGE_SHARE = 0.8;
/** A banner page's width on a 390 px wide phone. */
export const BANNER_WIDTH = 312;
