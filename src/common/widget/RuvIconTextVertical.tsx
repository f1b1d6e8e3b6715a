import type { CSSProperties } from 'react';
import { RuvAssetsIcon } from './RuvAssetsIcon';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface RuvIconTextVerticalProps {
  /** "http…" is loaded from the network, otherwise an app asset. */
  icon: string;
  iconSize?: number;
  iconTint?: string;
  text: string;
  textStyle?: CSSProperties;
  onTap?: () => void;
}

/** An icon above a text, 6 px apart. */
export function RuvIconTextVertical({
  icon,
  iconSize = 32,
  iconTint,
  text,
  textStyle,
  onTap,
}: RuvIconTextVerticalProps) {
  return (
    <div className="ruv-icon-text-v" {...pressable(onTap)} style={{ cursor: onTap ? 'pointer' : undefined }}>
      {icon.startsWith('http') ? (
        <img src={icon} alt="" width={iconSize} height={iconSize} style={{ objectFit: 'contain' }} />
      ) : (
        <RuvAssetsIcon path={icon} size={iconSize} tint={iconTint} />
      )}
      <span style={textStyle}>{text}</span>
    </div>
  );
}
