/** Something that says when it changes; returns the removal of the listener. */
export interface ChangeSource {
  addListener(listener: () => void): () => void;
}

/**
 * Runs `draw` once, at the first change of any source or after `fallbackMs`, whichever comes
 * first. The start uses it to draw nothing while index.html's splash stands for the launch:
 * a launch that moves on at once draws its next page first, and one that shows something (a
 * sheet, a dialog, an ad) or waits longer draws the splash page as before.
 */
export function drawOnFirstChange(
  draw: () => void,
  sources: readonly ChangeSource[],
  fallbackMs: number,
): void {
  let drawn = false;
  const removals: (() => void)[] = [];
  const go = (): void => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    for (const remove of removals) remove();
    draw();
  };
  const timer = setTimeout(go, fallbackMs);
  for (const source of sources) removals.push(source.addListener(go));
}
