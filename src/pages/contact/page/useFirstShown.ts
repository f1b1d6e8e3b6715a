import { useState } from 'react';

/** True from the first render in which `active` is true on. */
export function useFirstShown(active: boolean): boolean {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  return shown || active;
}
