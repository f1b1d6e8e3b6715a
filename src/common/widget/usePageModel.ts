import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/ChangeNotifier';
import type { PageContext } from '../router/Navigator';

const models = new WeakMap<PageContext, Map<string, ChangeNotifier>>();
const pendingDisposal = new WeakMap<ChangeNotifier, ReturnType<typeof setTimeout>>();

/**
 * Like `useModel`, for models that register themselves on creation (route and
 * lifecycle observers). React may render a page several times before it commits
 * one render (a lazy child suspending, for instance) and throws the discarded
 * renders' state away; keyed by the page's context, every attempt gets the same
 * model, so no discarded copy is left registered. Disposed when the view unmounts.
 * With `watch: false` the page does not re-render on every notification: its parts read
 * what they show through `useModelSelector`.
 */
export function usePageModel<M extends ChangeNotifier>(
  context: PageContext,
  key: string,
  create: () => M,
  { watch = true }: { watch?: boolean } = {},
): M {
  const [model] = useState(() => {
    let byKey = models.get(context);
    if (!byKey) models.set(context, (byKey = new Map()));
    const existing = byKey.get(key);
    if (existing && !existing.isDisposed) return existing as M;
    const created = create();
    byKey.set(key, created);
    return created;
  });
  useSyncExternalStore(
    (onChange) => (watch ? model.addListener(onChange) : () => {}),
    () => (watch ? model.version : 0),
  );
  useEffect(() => {
    // An unmount directly followed by a mount (development double effects) keeps the model.
    const pending = pendingDisposal.get(model);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposal.delete(model);
    }
    return () => {
      pendingDisposal.set(
        model,
        setTimeout(() => {
          pendingDisposal.delete(model);
          const byKey = models.get(context);
          if (byKey?.get(key) === model) byKey.delete(key);
          model.dispose();
        }, 0),
      );
    };
  }, [context, key, model]);
  return model;
}
