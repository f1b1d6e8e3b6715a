import type { CSSProperties, Ref } from 'react';
import Input, { type InputRef } from 'antd-mobile/es/components/input';
import TextArea, { type TextAreaRef } from 'antd-mobile/es/components/text-area';
import { unitLimitedProps } from './countedTextArea';
import './ruv-controls.css';

export interface RuvInputWidgetProps {
  /** "请输入内容". */
  hint?: string;
  maxLength?: number;
  /** More than 1 gives a multi-line input. */
  lines?: number;
  /** With `maxLines` above 1: a multi-line input that grows from `minLines` (1) to `maxLines` lines. */
  minLines?: number;
  maxLines?: number;
  /** 15 all round. */
  margin?: CSSProperties['margin'];
  fillColor?: string;
  borderWidth?: number;
  borderColor?: string;
  /** Focus handle. */
  inputRef?: Ref<InputRef | TextAreaRef>;
  value: string;
  onChange(text: string): void;
  keyboardType?: 'text' | 'number' | 'tel';
}

/** A bordered input box. */
export function RuvInputWidget({
  hint = '请输入内容',
  maxLength,
  lines = 1,
  minLines = 1,
  maxLines,
  margin = 15,
  fillColor,
  borderWidth = 1,
  borderColor = '#E5E5E5',
  inputRef,
  value,
  onChange,
  keyboardType = 'text',
}: RuvInputWidgetProps) {
  return (
    <div
      className="ruv-input-box"
      style={{ margin, background: fillColor ?? '#fff', border: `${borderWidth}px solid ${borderColor}` }}
    >
      {lines > 1 || (maxLines ?? 0) > 1 ? (
        <TextArea
          ref={inputRef as Ref<TextAreaRef>}
          placeholder={hint}
          rows={maxLines !== undefined ? minLines : lines}
          autoSize={maxLines !== undefined ? { minRows: minLines, maxRows: maxLines } : undefined}
          value={value}
          {...unitLimitedProps(value, maxLength, onChange, false)}
        />
      ) : (
        <Input
          ref={inputRef as Ref<InputRef>}
          placeholder={hint}
          maxLength={maxLength}
          type={keyboardType === 'tel' ? 'tel' : 'text'}
          inputMode={keyboardType === 'number' ? 'numeric' : undefined}
          value={value}
          onChange={onChange}
        />
      )}
    </div>
  );
}
