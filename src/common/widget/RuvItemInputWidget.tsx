import Input from 'antd-mobile/es/components/input';
import './ruv-controls.css';

export interface RuvItemInputWidgetProps {
  title: string;
  required?: boolean;
  /** "必填" when required, "选填" otherwise. */
  hint?: string;
  maxLength?: number;
  enabled?: boolean;
  keyboardType?: 'text' | 'number' | 'tel' | 'email';
  /** The soft keyboard's capitalisation, e.g. "characters". */
  autoCapitalize?: string;
  value: string;
  onChange(text: string): void;
}

/** A row: title on the left and a right-aligned single-line input. */
export function RuvItemInputWidget({
  title,
  required,
  hint,
  maxLength,
  enabled = true,
  keyboardType = 'text',
  autoCapitalize,
  value,
  onChange,
}: RuvItemInputWidgetProps) {
  return (
    <div className="ruv-row">
      <span className="ruv-row-title">
        {title}
        {required && <span className="ruv-required">*</span>}
      </span>
      <Input
        className={enabled ? 'ruv-row-input' : 'ruv-row-input ruv-row-input-disabled'}
        placeholder={hint ?? (required ? '必填' : '选填')}
        maxLength={maxLength}
        disabled={!enabled}
        type={keyboardType === 'number' ? 'text' : keyboardType}
        inputMode={keyboardType === 'number' ? 'numeric' : undefined}
        autoCapitalize={autoCapitalize}
        value={value}
        onChange={onChange}
        aria-label={title}
      />
    </div>
  );
}
