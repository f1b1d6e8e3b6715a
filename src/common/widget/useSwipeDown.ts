import { useRef, type TouchEvent } from 'react';

const CLOSE_DISTANCE = 80;

/**
 * Lets a bottom sheet be swiped down to dismiss it: the sheet follows the finger and
 * closes past 80 px (or on a quick flick), otherwise springs back. Touches that start on
 * a wheel belong to the wheel.
 */
export function useSwipeDown(onDismiss: () => void) {
  const start = useRef<{ y: number; t: number; el: HTMLElement } | undefined>(undefined);
  const dy = useRef(0);
  return {
    onTouchStart(e: TouchEvent<HTMLElement>) {
      if ((e.target as HTMLElement).closest('.adm-picker-view')) return;
      start.current = { y: e.touches[0].clientY, t: e.timeStamp, el: e.currentTarget };
      dy.current = 0;
      e.currentTarget.style.transition = 'none';
    },
    onTouchMove(e: TouchEvent<HTMLElement>) {
      const s = start.current;
      if (!s) return;
      dy.current = Math.max(0, e.touches[0].clientY - s.y);
      s.el.style.transform = dy.current > 0 ? `translateY(${dy.current}px)` : '';
    },
    onTouchEnd(e: TouchEvent<HTMLElement>) {
      const s = start.current;
      start.current = undefined;
      if (!s) return;
      const speed = dy.current / Math.max(1, e.timeStamp - s.t);
      s.el.style.transition = 'transform 0.2s ease';
      if (dy.current > CLOSE_DISTANCE || (dy.current > 20 && speed > 0.6)) {
        onDismiss();
      } else {
        s.el.style.transform = '';
      }
    },
  };
}
