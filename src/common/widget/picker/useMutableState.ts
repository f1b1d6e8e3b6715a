import { useReducer, useState } from 'react';

/** Holds a mutable state object for a view, with a function that redraws after changing it. */
export function useMutableState<S>(create: () => S): [S, () => void] {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return [state, redraw];
}
