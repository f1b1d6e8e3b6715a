import type { CSSProperties } from 'react';

export interface RuvDividerProps {
  /** Indent (or any margin) of the line. */
  margin?: CSSProperties['margin'];
  color?: string;
  thickness?: number;
}

/** A horizontal line. */
export function RuvDivider({ margin, color = '#EEEEEE', thickness = 1 }: RuvDividerProps) {
  return <div role="separator" style={{ margin, height: thickness, background: color, flex: 'none' }} />;
}
