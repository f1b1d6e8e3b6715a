import { useState } from 'react';
import { REVOKE_MSG } from '../model/AboutModel';
import './app-pages.css';

export interface RevokeSheetProps {
  /** Withdraws consent; false keeps the sheet open. */
  onExit(): Promise<boolean>;
}

/** The consent-withdrawal sheet. */
export default function RevokeSheet({ onExit, close }: RevokeSheetProps & { close(result?: unknown): void }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className="ap-sheet" role="dialog" aria-label="撤回同意">
      <div className="ap-sheet-title">提示</div>
      <div className="ap-sheet-text">{REVOKE_MSG}</div>
      <button
        type="button"
        className="ap-sheet-primary"
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          try {
            if (await onExit()) close();
          } finally {
            setBusy(false);
          }
        }}
      >
        确定并退出
      </button>
      <button type="button" className="ap-sheet-plain" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
