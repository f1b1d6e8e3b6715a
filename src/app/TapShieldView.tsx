/*
 * Draws an invisible cover that keeps taps from the pages while the shield is raised, and nothing
 * otherwise.
 */
import { useSyncExternalStore } from 'react';
import type { TapShield } from './TapShield';

const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
  e.preventDefault();
  e.stopPropagation();
};

/** A transparent cover above every page and overlay while the shield is raised. */
export function TapShieldView({ shield }: { shield: TapShield }) {
  // The snapshot is the boolean itself, so further holds on a raised shield cause no new render.
  const raised = useSyncExternalStore(
    (onChange) => shield.addListener(onChange),
    () => shield.raised,
  );
  if (!raised) return null;
  return (
    <div
      className="lm-tap-shield"
      aria-hidden="true"
      data-testid="tap-shield"
      onPointerDown={swallow}
      onTouchStart={(e) => e.stopPropagation()}
      onClick={swallow}
    />
  );
}
