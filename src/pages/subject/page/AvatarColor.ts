/** Colours of a text avatar: diagonal gradient and text. */
export interface AvatarColor {
  readonly start: string;
  readonly end: string;
  readonly text: string;
}

const ROWS: readonly AvatarColor[] = [
  { start: '#DDD9F8', end: '#F9F3EE', text: '#715DC0' },
  { start: '#FAE2C1', end: '#F9F3EE', text: '#D28E2C' },
  { start: '#C8E3FC', end: '#F9F3EE', text: '#2B8BD4' },
  { start: '#B5F2EF', end: '#F0F9F9', text: '#22A5B7' },
];

/** The colour row of the item at `position` in its subject. */
export function avatarColorAt(position: number): AvatarColor {
  return ROWS[((position % 4) + 4) % 4];
}
