import type { CSSProperties, ReactNode } from 'react';
import { RuvAssetsIcon } from './RuvAssetsIcon';
import { pressable } from './pressable';
import './ruv-controls.css';

export interface RuvIconTextProps {
  icon?: string;
  iconSize?: number;
  iconTint?: string;
  /** Space between icon and text; 8. */
  spacing?: number;
  text: string;
  textStyle?: CSSProperties;
  required?: boolean;
  trailing?: ReactNode;
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  radius?: number;
  borderColor?: string;
  background?: string;
  /** Whether the row takes the full width. */
  fullWidth?: boolean;
  onTap?: () => void;
}

/** An optional icon, a text, an optional red "*" and an optional view on the right, in a box. */
export function RuvIconText(props: RuvIconTextProps) {
  const {
    icon,
    iconSize = 18,
    iconTint,
    spacing = 8,
    text,
    textStyle,
    required,
    trailing,
    margin,
    padding,
    radius,
    borderColor,
    background,
    fullWidth,
    onTap,
  } = props;
  return (
    <div
      className={fullWidth ? 'ruv-icon-text ruv-icon-text-full' : 'ruv-icon-text'}
      style={{
        margin,
        padding,
        borderRadius: radius,
        border: borderColor ? `1px solid ${borderColor}` : undefined,
        background,
        cursor: onTap ? 'pointer' : undefined,
      }}
      {...pressable(onTap)}
    >
      {icon && (
        <span style={{ marginRight: spacing, display: 'inline-flex' }}>
          <RuvAssetsIcon path={icon} size={iconSize} tint={iconTint} />
        </span>
      )}
      <span style={{ fontSize: 14, color: '#333', ...textStyle }}>{text}</span>
      {required && <span className="ruv-required">*</span>}
      {trailing !== undefined && <span className="ruv-icon-text-trailing">{trailing}</span>}
    </div>
  );
}
