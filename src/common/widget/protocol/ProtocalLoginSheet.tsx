import type { ProtocalLoginSheetProps } from '../../utils/ProtocalUtils';
import { RichTextView } from './RichTextView';
import styles from './protocal.module.css';

/** The sign-in consent sheet; dismissing it agrees to nothing. */
export default function ProtocalLoginSheet({
  close,
  content,
}: ProtocalLoginSheetProps & { close: (result?: boolean) => void }) {
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="请阅读并同意以下条款"
      data-testid="protocal-login-sheet"
    >
      <div className={styles.title}>请阅读并同意以下条款</div>
      <RichTextView spec={content} style={{ margin: '25px 20px', textAlign: 'center' }} />
      <button type="button" className={styles.agree} onClick={() => close(true)}>
        同意并继续
      </button>
      <button type="button" className={styles.refuse} onClick={() => close(false)}>
        拒绝
      </button>
    </div>
  );
}
