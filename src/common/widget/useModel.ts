import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../base/ChangeNotifier';

/** Re-renders the calling view whenever the notifier notifies. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

interface Selection<N, T> {
  version: number;
  select: (notifier: N) => T;
  value: T;
}

/**
 * Reads one value of a notifier and re-renders the calling view only when that value changes
 * (by `equals`), not on every notification: a view of a model that changes often draws only
 * what its part shows.
 */
export function useModelSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<Selection<N, T> | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = () => {
    const previous = last.current;
    if (previous?.version === notifier.version && previous.select === select) return previous.value;
    const value = select(notifier);
    // An equal value is handed back as the one React already has, so it skips the render.
    const kept = previous !== undefined && equals(previous.value, value) ? previous.value : value;
    last.current = { version: notifier.version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Equality of two lists by their elements: for selecting a list a model changes in place. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

/** Equality of two small records by their own fields: for selecting several values at once. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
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
