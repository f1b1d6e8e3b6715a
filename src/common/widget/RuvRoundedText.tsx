import type { CSSProperties } from 'react';
import './ruv-controls.css';

export interface RuvRoundedTextProps {
  text: string;
  textStyle?: CSSProperties;
  /** Used with a 12 px size when no style is given. */
  textColor?: string;
  background?: string;
  radius?: number;
  padding?: CSSProperties['padding'];
}

/** A short text in a rounded coloured box (a tag). */
export function RuvRoundedText({
  text,
  textStyle,
  textColor = '#666',
  background = '#F2F3F5',
  radius = 4,
  padding = '2px 6px',
}: RuvRoundedTextProps) {
  const style = textStyle ?? { color: textColor, fontSize: 12 };
  return (
    <span className="ruv-rounded-text" style={{ background, borderRadius: radius, padding, ...style }}>
      {text}
    </span>
  );
}
