/**
 * Keeps touch scrolling inside the open modals: while a lock is held, a vertical touch
 * move scrolls only a scrollable box under the finger, and never past its ends, so the
 * page behind a mask (or the browser's pull to refresh) does not move. Wheels and other
 * dragged controls keep their touches: only the browser's own scrolling is cancelled.
 */
let holders = 0;
let startX = 0;
let startY = 0;

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/** The nearest box at or above `node` that scrolls vertically, short of the document itself. */
function scrollerOf(node: Element | null): Element | null {
  for (let el = node; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight && SCROLLING.has(getComputedStyle(el).overflowY)) return el;
  }
  return null;
}

/** Whether a vertical move by `dy` (finger down: positive) would take `box` past one of its ends. */
export function movesPastEnd(
  box: { scrollTop: number; scrollHeight: number; clientHeight: number },
  dy: number,
) {
  if (dy > 0) return box.scrollTop <= 0;
  if (dy < 0) return Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight;
  return false;
}

function onTouchStart(e: TouchEvent): void {
  const t = e.touches[0];
  if (!t) return;
  startX = t.clientX;
  startY = t.clientY;
}

function onTouchMove(e: TouchEvent): void {
  const t = e.touches[0];
  if (!e.cancelable || !t) return;
  const dx = t.clientX - startX;
  const dy = t.clientY - startY;
  // Sideways moves are left alone (a carousel, a horizontal list).
  if (Math.abs(dx) > Math.abs(dy)) return;
  const box = scrollerOf(e.target instanceof Element ? e.target : null);
  if (!box || movesPastEnd(box, dy)) e.preventDefault();
}

/** Takes the lock; call the returned function once to give it back. */
export function lockTouchScroll(): () => void {
  if (holders++ === 0) {
    document.addEventListener('touchstart', onTouchStart, { passive: true, capture: true });
    document.addEventListener('touchmove', onTouchMove, { passive: false, capture: true });
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--holders === 0) {
      document.removeEventListener('touchstart', onTouchStart, { capture: true });
      document.removeEventListener('touchmove', onTouchMove, { capture: true });
    }
  };
}
