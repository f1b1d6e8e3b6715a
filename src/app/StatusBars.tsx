import { useSyncExternalStore } from 'react';
import { useNotifier } from '../common/widget/useModel';
import type { AppUpdateNotice } from './sw/AppUpdateNotice';
import { FORCED_UPDATE_FAILED_TEXT, type ForcedUpdate } from './sw/ForcedUpdate';
import './StatusBars.css';

export const OFFLINE_TEXT = '网络不可用，请检查网络设置';
export const UPDATE_TEXT = '发现新版本，点击更新';

function subscribeConnectivity(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

/** The browser's own word on the connection: lists refresh themselves when it comes back. */
function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnectivity, () => navigator.onLine);
}

function UpdateBar({ notice }: { notice: AppUpdateNotice }) {
  useNotifier(notice);
  if (!notice.visible) return null;
  return (
    <div className="lm-status-bar lm-update-bar" role="status">
      <button type="button" className="lm-update-apply" onClick={() => notice.update()}>
        {UPDATE_TEXT}
      </button>
      <button type="button" className="lm-update-close" aria-label="关闭" onClick={() => notice.close()}>
        ×
      </button>
    </div>
  );
}

function ForcedUpdateFailedBar({ forced }: { forced: ForcedUpdate }) {
  useNotifier(forced);
  if (!forced.showsFailure) return null;
  return (
    <div className="lm-status-bar lm-forced-failed-bar" role="status">
      {FORCED_UPDATE_FAILED_TEXT}
    </div>
  );
}

/**
 * Thin bars above the page: no connection, a new version to switch to, and a build the service no
 * longer supports that could not be switched.
 */
export function StatusBars({
  updateNotice,
  forcedUpdate,
}: {
  updateNotice?: AppUpdateNotice;
  forcedUpdate?: ForcedUpdate;
}) {
  const online = useOnline();
  return (
    <div className="lm-status-bars">
      {online ? null : (
        <div className="lm-status-bar lm-offline-bar" role="status">
          {OFFLINE_TEXT}
        </div>
      )}
      {forcedUpdate ? <ForcedUpdateFailedBar forced={forcedUpdate} /> : null}
      {updateNotice ? <UpdateBar notice={updateNotice} /> : null}
    </div>
  );
}
