import { DownOutline } from 'antd-mobile-icons';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface InputSelectionWdigetProps {
  text?: string | null;
  placeholder: string;
  onTap?: () => void;
}

/** A 50 px rounded field that opens a picker; shows the placeholder while the text is blank. */
export function InputSelectionWdiget({ text, placeholder, onTap }: InputSelectionWdigetProps) {
  const blank = text === undefined || text === null || text.trim() === '';
  return (
    <div className="ruv-selection" {...pressable(onTap)}>
      <span className={blank ? 'ruv-selection-text ruv-selection-placeholder' : 'ruv-selection-text'}>
        {blank ? placeholder : text}
      </span>
      <DownOutline style={{ color: 'var(--lm-icon-weak)', fontSize: 14 }} aria-hidden />
    </div>
  );
}
