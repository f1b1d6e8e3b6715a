import { useEffect } from 'react';
import { useMutableState } from './useMutableState';

/**
 * A picker state over data read when the sheet opens: `open` presets it once the data has
 * arrived; `loading` stays true until then (or until the read failed). `presets` are the
 * values `open` uses, so a change of them reads and presets again.
 */
export function useLoadedPicker<P, D>(
  create: () => P,
  load: () => Promise<D>,
  open: (picker: P, data: D) => void,
  presets: readonly unknown[],
): { picker: P; loading: boolean; redraw: () => void } {
  const [state, redraw] = useMutableState(() => ({ picker: create(), loading: true }));
  useEffect(() => {
    let live = true;
    load()
      .then((data) => live && open(state.picker, data))
      .catch(() => undefined)
      .finally(() => {
        if (!live) return;
        state.loading = false;
        redraw();
      });
    return () => {
      live = false;
    };
    // `load` and `open` are fixed per sheet; the presets decide when to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, redraw, ...presets]);
  return { picker: state.picker, loading: state.loading, redraw };
}
