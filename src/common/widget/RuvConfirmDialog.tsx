import type { ConfirmDialogProps } from '../../foundation/utils/DialogTypes';
import { useId } from 'react';
import './ruv-sheets.css';

type Props = ConfirmDialogProps & { close(result?: unknown): void };

/** The "提示" alert: scrolling message, then cancel (grey) and confirm (blue) on the right. */
export default function RuvConfirmDialog({
  message,
  note,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  close,
}: Props) {
  // Several dialogs can be mounted at once (one waiting under a page pushed from it).
  const titleId = useId();
  return (
    <div className="ruv-confirm" role="alertdialog" aria-labelledby={titleId}>
      <div className="ruv-confirm-title" id={titleId}>
        提示
      </div>
      <div className="ruv-confirm-message">{message}</div>
      {note ? <div className="ruv-confirm-note">{note}</div> : null}
      <div className="ruv-confirm-actions">
        <button
          type="button"
          className="ruv-text-btn ruv-text-btn-cancel"
          onClick={() => onCancel(() => close())}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className="ruv-text-btn ruv-text-btn-confirm"
          onClick={() => onConfirm(() => close())}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
