import type { CSSProperties, ReactNode } from 'react';
import { pressable } from './pressable';

export interface RuvContainerWidgetProps {
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  radius?: number;
  borderColor?: string;
  borderWidth?: number;
  background?: string;
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}

/** A box around a child; corners and border are drawn only when a radius or a border colour is given. */
export function RuvContainerWidget({
  margin,
  padding,
  radius,
  borderColor,
  borderWidth = 1,
  background,
  children,
  onTap,
  style,
}: RuvContainerWidgetProps) {
  const decorated = radius !== undefined || borderColor !== undefined;
  const box: CSSProperties = { margin, padding, background, boxSizing: 'border-box' };
  if (decorated) {
    box.borderRadius = radius;
    if (borderColor !== undefined) box.border = `${borderWidth}px solid ${borderColor}`;
  }
  return (
    <div style={{ ...box, ...style }} {...pressable(onTap)}>
      {children}
    </div>
  );
}
