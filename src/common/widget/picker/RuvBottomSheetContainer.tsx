import type { ReactNode } from 'react';
import '../ruv-sheets.css';
import { useSwipeDown } from '../useSwipeDown';

export interface RuvBottomSheetContainerProps<R> {
  /** Bold in the middle of the header; none shows nothing. */
  title?: string;
  child: ReactNode;
  /** Fixed height of the sheet in px. */
  height: number;
  /** The answer on OK (may be none). */
  confirm: () => R | undefined;
  /** Closes the sheet with the answer; Cancel closes it with none. */
  close(result?: R): void;
}

/** The frame of every picker sheet: 取消 · title · 确定 over the wheels. */
export function RuvBottomSheetContainer<R>({
  title,
  child,
  height,
  confirm,
  close,
}: RuvBottomSheetContainerProps<R>) {
  const swipe = useSwipeDown(() => close());
  return (
    <div className="ruv-sheet" style={{ height }} {...swipe}>
      <div className="ruv-sheet-header">
        <button type="button" className="ruv-text-btn ruv-text-btn-cancel" onClick={() => close()}>
          取消
        </button>
        <div className="ruv-sheet-title">{title ?? ''}</div>
        <button type="button" className="ruv-text-btn ruv-text-btn-confirm" onClick={() => close(confirm())}>
          确定
        </button>
      </div>
      <div className="ruv-sheet-body">{child}</div>
    </div>
  );
}

/** Header height: the wheels get the rest of the sheet. */
export const SHEET_HEADER_HEIGHT = 50;
