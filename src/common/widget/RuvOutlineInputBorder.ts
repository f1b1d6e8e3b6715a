import type { CSSProperties } from 'react';

/** The rounded input border of the sign-in pages: radius 15, light blue-grey, no visible width. */
export const RuvOutlineInputBorder: Readonly<CSSProperties> = Object.freeze({
  borderRadius: 15,
  border: 'none',
  background: '#F1F4F9',
  padding: '0 16px',
  minHeight: 50,
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
});
