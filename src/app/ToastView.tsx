import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { useNotifier } from '../common/widget/useModel';
import type { ShownToast, ToastStore } from './ToastStore';
import { withWholeNumbers } from './ToastText';
import './Toast.css';

// The arc's circle (r = 15) and how much of it stays hidden as it breathes.
const ARC_LENGTH = 2 * Math.PI * 15;

/** A rotating arc whose length swings, drawn and animated by CSS alone. */
function Spinner() {
  return (
    <div className="adm-spin-loading lm-toast-spinner" aria-hidden="true">
      <svg className="lm-spin-svg" viewBox="0 0 32 32">
        <circle
          className="lm-spin-arc"
          cx="16"
          cy="16"
          r="15"
          fill="transparent"
          strokeWidth="2"
          strokeLinecap="square"
          strokeDasharray={ARC_LENGTH}
        />
      </svg>
    </div>
  );
}

function ToastBox({ toast }: { toast: ShownToast }) {
  const { request, leaving } = toast;
  const busy = request.kind === 'loading';
  const Icon = request.kind === 'success' ? CheckOutline : CloseOutline;
  const classes = ['adm-toast-mask', busy && 'lm-busy-mask', leaving && 'lm-toast-leaving'];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="adm-toast-wrap">
        <div className="adm-toast-main">
          <div className="adm-toast-icon">
            {busy ? <Spinner /> : <Icon className="lm-toast-icon" aria-hidden="true" />}
          </div>
          <div className="lm-toast-text">
            <div>{withWholeNumbers(request.message)}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The busy indicator or toast of the store, inside live regions that are always there, so its
 * text is announced: politely, or at once for an error. The busy one's mask takes every tap;
 * a toast's lets them through.
 */
export function ToastLayer({ store }: { store: ToastStore }) {
  const toast = useNotifier(store).current;
  const error = toast?.request.kind === 'error';
  return (
    <>
      <div className="lm-toast-live" role="status" aria-live="polite" aria-atomic="true">
        {toast && !error && <ToastBox key={toast.id} toast={toast} />}
      </div>
      <div className="lm-toast-live" role="alert" aria-atomic="true">
        {toast && error && <ToastBox key={toast.id} toast={toast} />}
      </div>
    </>
  );
}
