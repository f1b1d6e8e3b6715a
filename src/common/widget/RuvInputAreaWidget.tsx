import TextArea from 'antd-mobile/es/components/text-area';
import { unitLimitedProps } from './countedTextArea';
import './ruv-controls.css';

export interface RuvInputAreaWidgetProps {
  hint?: string;
  maxLength?: number;
  enabled?: boolean;
  value: string;
  onChange(text: string): void;
}

/** A bordered 10-line input area with a counter of UTF-16 units (an emoji counts two). */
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
        rows={10}
        disabled={!enabled}
        value={value}
        {...unitLimitedProps(value, maxLength, onChange, true)}
      />
    </div>
  );
}
