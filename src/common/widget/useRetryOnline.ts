import { useCallback, useEffect, useState } from 'react';

/**
 * An image that failed to load (offline, a dropped connection) is tried again once the
 * connection is back. `attempt` keys the <img>, so a new element asks again; `failed`
 * tells the view to show its placeholder meanwhile.
 */
export function useRetryOnline(src: string | undefined): {
  failed: boolean;
  attempt: number;
  onError(): void;
} {
  const [state, setState] = useState({ src, failed: false, attempt: 0 });
  // A new address starts afresh.
  const current = state.src === src ? state : { src, failed: false, attempt: 0 };
  if (current !== state) setState(current);

  useEffect(() => {
    if (!current.failed) return;
    const retry = () => setState((s) => ({ ...s, failed: false, attempt: s.attempt + 1 }));
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [current.failed]);

  const onError = useCallback(() => setState((s) => (s.failed ? s : { ...s, failed: true })), []);
  return { failed: current.failed, attempt: current.attempt, onError };
}
