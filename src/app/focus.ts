/** Where keyboard focus goes as pages and modals come and go. */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements Tab reaches inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Focuses `el` without scrolling, making it focusable by script if it is not already. */
export function focusQuietly(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Whether nothing in particular has focus (it fell back to the body when its element went). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** A page's title, else its first heading, else its main landmark, else the page itself. */
export function focusPageStart(page: HTMLElement): void {
  for (const selector of ['[data-page-title]', 'h1', 'h2', 'main']) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find(
      (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
    );
    if (found) return focusQuietly(found);
  }
  focusQuietly(page);
}

/** Keeps Tab and Shift+Tab inside `root`, wrapping at either end. */
export function trapTab(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = tabbables(root);
  const active = document.activeElement as HTMLElement | null;
  if (items.length === 0) {
    e.preventDefault();
    focusQuietly(root);
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const inside = active !== null && root.contains(active);
  if (e.shiftKey && (!inside || active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

let titleSeq = 0;

/** Names a dialog after its own title, unless it is named already. */
export function nameDialog(box: HTMLElement): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return;
  const title = box.querySelector<HTMLElement>('h1, h2, h3, [role="heading"], [class*="title" i]');
  if (!title?.textContent?.trim()) return;
  if (!title.id) title.id = `lm-dialog-title-${++titleSeq}`;
  box.setAttribute('aria-labelledby', title.id);
}

const inertHolds = new WeakMap<Element, number>();

/** Makes each element inert until every hold on it is released. */
export function holdInert(elements: readonly Element[]): () => void {
  for (const el of elements) {
    const n = inertHolds.get(el) ?? 0;
    if (n === 0 && !el.hasAttribute('inert')) {
      el.setAttribute('inert', '');
      inertHolds.set(el, 1);
    } else if (n > 0) inertHolds.set(el, n + 1);
  }
  return () => {
    for (const el of elements) {
      const n = inertHolds.get(el) ?? 0;
      if (n === 0) continue;
      if (n === 1) {
        inertHolds.delete(el);
        el.removeAttribute('inert');
      } else inertHolds.set(el, n - 1);
    }
  };
}

/**
 * What lies behind a modal's frame: in its route's layer, the page and the modals drawn before
 * it; for a modal of no route, every page.
 */
export function behindModal(frame: HTMLElement): Element[] {
  const overlay = frame.closest('.lm-route-overlay');
  const route = overlay?.parentElement;
  if (overlay && route) {
    const earlier: Element[] = [];
    for (const child of overlay.children) {
      if (child === frame || child.contains(frame)) break;
      earlier.push(child);
    }
    return [...[...route.children].filter((c) => c !== overlay), ...earlier];
  }
  const navigator = document.querySelector('.lm-navigator');
  return navigator ? [navigator] : [];
}
