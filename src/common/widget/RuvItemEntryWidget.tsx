import { RightOutline } from 'antd-mobile-icons';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface RuvItemEntryWidgetProps {
  title: string;
  value?: string | null;
  hideArrow?: boolean;
  required?: boolean;
  enabled?: boolean;
  /** Shown in the hint colour while the value is blank (e.g. "未填写"). */
  placeholder?: string;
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
  placeholder,
  onTap,
  onDisabledTap,
}: RuvItemEntryWidgetProps) {
  const blank = value === undefined || value === null || value.trim() === '';
  const valueClass = enabled ? 'ruv-row-value' : 'ruv-row-value ruv-row-value-disabled';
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
      {blank && placeholder ? (
        <span className={`${valueClass} ruv-row-placeholder`}>{placeholder}</span>
      ) : (
        <span className={valueClass}>{value ?? ''}</span>
      )}
      {!hideArrow && <RightOutline className="ruv-row-arrow" aria-hidden />}
    </div>
  );
}
