import { RightOutline } from 'antd-mobile-icons';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface RuvItemEntryWidgetProps {
  title: string;
  value?: string | null;
  hideArrow?: boolean;
  required?: boolean;
  enabled?: boolean;
  onTap?: () => void;
  /** Called instead of `onTap` while disabled (e.g. to say why the field is locked). */
  onDisabledTap?: () => void;
}

/** A 50 px row: title on the left, value and arrow on the right. */
export function RuvItemEntryWidget({
  title,
  value,
  hideArrow,
  required,
  enabled = true,
  onTap,
  onDisabledTap,
}: RuvItemEntryWidgetProps) {
  return (
    <div
      className="ruv-row ruv-row-clickable"
      aria-disabled={!enabled}
      {...pressable(() => (enabled ? onTap?.() : onDisabledTap?.()))}
    >
      <span className="ruv-row-title">
        {title}
        {required && <span className="ruv-required">*</span>}
      </span>
      <span className={enabled ? 'ruv-row-value' : 'ruv-row-value ruv-row-value-disabled'}>
        {value ?? ''}
      </span>
      {!hideArrow && <RightOutline className="ruv-row-arrow" aria-hidden />}
    </div>
  );
}
