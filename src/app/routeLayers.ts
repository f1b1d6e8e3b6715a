import type { RouteEntry } from '../common/router/Navigator';

export type Phase = 'enter' | 'appear' | 'idle' | 'exit' | 'under';

export interface Layer {
  readonly route: RouteEntry;
  readonly phase: Phase;
}

export const SLIDE_MS = 300;

/**
 * The layers to draw for a new stack: routes that stay keep their phase, new ones slide
 * in, a popped top slides out above the rest, a replaced top stays under the new one
 * until it has slid in. The page that replaces `launch` (the launch page) appears in place instead:
 * the launch page has already drawn the screen, and a slide would keep the new page's controls
 * away from the finger.
 */
export function nextLayers(
  previous: readonly Layer[],
  stack: readonly RouteEntry[],
  animate: boolean,
  launch?: RouteEntry,
): Layer[] {
  const inStack = new Set(stack);
  const before = new Map(previous.map((l) => [l.route, l.phase]));
  const prevTop = [...previous].reverse().find((l) => l.phase !== 'exit' && l.phase !== 'under')?.route;
  const layers: Layer[] = stack.map((route) => {
    const phase = before.get(route);
    if (phase === undefined) return { route, phase: animate ? 'enter' : 'idle' };
    return { route, phase: phase === 'exit' || phase === 'under' ? 'idle' : phase };
  });
  if (!animate || !prevTop || inStack.has(prevTop)) return layers;
  const newTop = stack[stack.length - 1];
  const popped = newTop !== undefined && before.has(newTop);
  if (popped) {
    layers.push({ route: prevTop, phase: 'exit' });
    return layers;
  }
  const inPlace = prevTop === launch;
  for (const [i, layer] of layers.entries())
    if (inPlace && layer.phase === 'enter') layers[i] = { route: layer.route, phase: 'appear' };
  layers.splice(Math.max(0, layers.length - 1), 0, { route: prevTop, phase: 'under' });
  return layers;
}
