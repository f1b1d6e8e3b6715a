import type { KeyboardEvent, MouseEvent } from 'react';

/**
 * What makes a non-button element behave as one: reachable by Tab, announced as a button,
 * and pressed by Enter or Space as well as by a tap. Without `onTap` it stays inert text.
 */
export function pressable(onTap: ((e: MouseEvent<HTMLElement>) => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.currentTarget.click();
    },
  } as const;
}

/** Enter or Space on the element itself runs `action`: the keyboard half of a row a tap already opens. */
export function onEnterOrSpace(action: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    action();
  };
}
