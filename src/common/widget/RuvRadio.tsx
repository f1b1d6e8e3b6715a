import type { ReactNode } from 'react';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface RuvRadioProps<T> {
  value: T;
  groupValue: T | undefined;
  onChanged(value: T): void;
  child?: ReactNode;
}

function RadioMark({ checked }: { checked: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden style={{ flex: 'none' }}>
      <circle
        cx="10"
        cy="10"
        r="8.5"
        fill="none"
        style={{ stroke: checked ? 'var(--adm-color-primary)' : '#c5c5c5' }}
        strokeWidth="1.5"
      />
      {checked && <circle cx="10" cy="10" r="5" style={{ fill: 'var(--adm-color-primary)' }} />}
    </svg>
  );
}

/** A radio button followed by a view on a rounded light card; a tap anywhere selects it. */
export function RuvRadio<T>({ value, groupValue, onChanged, child }: RuvRadioProps<T>) {
  const checked = value === groupValue;
  return (
    <div
      className={checked ? 'ruv-radio ruv-radio-checked' : 'ruv-radio'}
      {...pressable(() => onChanged(value))}
      role="radio"
      aria-checked={checked}
    >
      <RadioMark checked={checked} />
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
}
