import type { ReactNode } from 'react';
import { StringUtils } from '../../foundation/utils/StringUtils';

/**
 * Props for antd-mobile's TextArea that limit and count in UTF-16 units, as the server's
 * length rules do, instead of its own count of characters: what the counter allows is
 * what is accepted.
 */
export function unitLimitedProps(
  value: string,
  maxLength: number | undefined,
  onChange: (text: string) => void,
  showCount: boolean,
): { onChange(text: string): void; showCount?: () => ReactNode } {
  if (maxLength === undefined) return { onChange };
  return {
    onChange: (text) => onChange(StringUtils.cutToUnits(text, maxLength)),
    showCount: showCount
      ? () => <div className="adm-text-area-count">{`${value.length}/${maxLength}`}</div>
      : undefined,
  };
}
