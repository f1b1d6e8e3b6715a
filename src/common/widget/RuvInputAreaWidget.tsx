import TextArea from 'antd-mobile/es/components/text-area';
import './ruv-controls.css';

export interface RuvInputAreaWidgetProps {
  hint?: string;
  maxLength?: number;
  enabled?: boolean;
  value: string;
  onChange(text: string): void;
}

/** A bordered 10-line input area with a character counter. */
export function RuvInputAreaWidget({
  hint = '请输入内容',
  maxLength,
  enabled = true,
  value,
  onChange,
}: RuvInputAreaWidgetProps) {
  return (
    <div className="ruv-input-box" style={{ margin: 15 }}>
      <TextArea
        placeholder={hint}
        maxLength={maxLength}
        rows={10}
        showCount={maxLength !== undefined}
        disabled={!enabled}
        value={value}
        onChange={onChange}
      />
    </div>
  );
}
