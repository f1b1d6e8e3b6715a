import { useState } from 'react';
import type { ProtocalSheetProps } from '../../utils/ProtocalUtils';
import { RichTextView } from './RichTextView';
import styles from './protocal.module.css';

/** The blocking consent sheet: only its two buttons close it. */
export default function ProtocalSheet({
  close,
  content,
  onAgree,
}: ProtocalSheetProps & { close: (result?: boolean) => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.sheet} role="dialog" aria-label="用户协议与隐私政策" data-testid="protocal-sheet">
      <div className={styles.title}>用户协议与隐私政策</div>
      <RichTextView spec={content} style={{ margin: '25px 20px' }} />
      <button
        type="button"
        className={styles.agree}
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          try {
            await onAgree();
          } finally {
            close(true);
          }
        }}
      >
        同意并继续
      </button>
      <button type="button" className={styles.refuse} onClick={() => close(false)}>
        不同意并退出
      </button>
    </div>
  );
}
