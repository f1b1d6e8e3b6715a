import type { CSSProperties } from 'react';
import './ruv-controls.css';

export interface RuvOutlinedButtonWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  radius?: number;
  padding?: CSSProperties['padding'];
  borderColor?: string;
  background?: string;
  onTap?: () => void;
}

/** A compact outlined button without a minimum size. */
export function RuvOutlinedButtonWidget({
  text,
  textStyle,
  radius = 4,
  padding = '4px 10px',
  borderColor = '#DDDDDD',
  background = 'transparent',
  onTap,
}: RuvOutlinedButtonWidgetProps) {
  return (
    <button
      type="button"
      className="ruv-outlined-btn"
      style={{ borderRadius: radius, padding, borderColor, background, ...textStyle }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
