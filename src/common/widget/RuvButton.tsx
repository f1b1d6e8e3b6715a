import type { CSSProperties } from 'react';
import './ruv-controls.css';

export interface RuvButtonProps {
  text: string;
  /** 16 px dark grey unless given. */
  textStyle?: CSSProperties;
  onTap?: () => void;
  background?: string;
  borderColor?: string;
  /** Outer margin; 30 above and below, 20 left and right. */
  margin?: CSSProperties['margin'];
  disabled?: boolean;
}

/** A wide outlined button. */
export function RuvButton({
  text,
  textStyle,
  onTap,
  background = '#F8F8F8',
  borderColor = '#DDDDDD',
  margin = '30px 20px',
  disabled,
}: RuvButtonProps) {
  return (
    <div style={{ margin }}>
      <button
        type="button"
        className="ruv-button"
        style={{ width: '100%', background, borderColor, opacity: disabled ? 0.5 : undefined, ...textStyle }}
        disabled={disabled}
        onClick={onTap}
      >
        {text}
      </button>
    </div>
  );
}
