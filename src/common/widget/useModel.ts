import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/ChangeNotifier';

/** Re-renders the calling view whenever the notifier notifies. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

/**
 * Binds a page model to its view: created once on first render, re-rendering on every
 * notification, disposed when the view unmounts.
 */
export function useModel<M extends ChangeNotifier>(create: () => M): M {
  const [model] = useState(create);
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
