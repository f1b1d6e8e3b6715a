import { useSyncExternalStore } from 'react';
import { CoinBalance } from './CoinBalance';

/** The member's balance, re-rendering on every change; undefined until it is known. */
export function useCoinBalance(): number | undefined {
  return useSyncExternalStore(
    (onChange) => CoinBalance.addListener(onChange),
    () => CoinBalance.coinCount,
  );
}
