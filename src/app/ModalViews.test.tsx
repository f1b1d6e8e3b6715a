// @vitest-environment jsdom
import { act, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../common/router/Navigator';
import ModalView, { MODAL_ANIMATION_FALLBACK_MS } from './ModalViews';
import { ReactOverlayHost } from './ReactOverlayHost';
import { CLOSE_HOLD_MS, MODAL_ENTRY_MS } from './TapShield';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Modals({ host }: { host: ReactOverlayHost }) {
  useSyncExternalStore(
    (onChange) => host.addListener(onChange),
    () => host.version,
  );
  return host.modals.map((m) => <ModalView key={m.id} host={host} modal={m} covered={false} />);
}

let root: Root | undefined;
let container: HTMLDivElement;
beforeEach(() => vi.useFakeTimers());
function cleanUp() {
  act(() => root?.unmount());
  root = undefined;
  container?.remove();
}
afterEach(() => {
  cleanUp();
  vi.useRealTimers();
});

async function open(position: 'center' | 'bottom', dismissible: boolean) {
  const host = new ReactOverlayHost(new Navigator());
  const Content = () => <p className="content">内容</p>;
  const result = host.openModal({
    position,
    dismissible,
    load: async () => ({ default: Content }),
    props: {},
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(<Modals host={host} />));
  return { host, result };
}

const mask = () => container.querySelector<HTMLElement>('.lm-mask')!;
/** A tap outside the content: the mask of a sheet, the space around a centre dialog. */
const tapOutside = (position: 'center' | 'bottom') =>
  act(() =>
    (position === 'center' ? container.querySelector<HTMLElement>('.lm-modal-center')! : mask()).click(),
  );

function animationEnd(el: Element, name: string) {
  const event = new Event('animationend', { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: name });
  act(() => {
    el.dispatchEvent(event);
  });
}

describe.each([
  { position: 'center' as const, leaving: '.lm-mask', exit: 'lm-mask-out' },
  { position: 'bottom' as const, leaving: '.lm-modal-sheet', exit: 'lm-sheet-out' },
])('a $position modal', ({ position, leaving, exit }) => {
  it('stays on screen while it animates out and goes when its exit animation ends', async () => {
    const { host, result } = await open(position, true);
    act(() => host.modals[0].close('done'));
    expect(await result).toBe('done');
    expect(container.querySelector('.content')).not.toBeNull();
    expect(host.tapShield.raised).toBe(true);
    // An animation of the content ending says nothing about the modal.
    animationEnd(container.querySelector('.content')!, exit);
    expect(host.modals).toHaveLength(1);
    animationEnd(container.querySelector(leaving)!, exit);
    expect(host.modals).toEqual([]);
    expect(container.querySelector('.content')).toBeNull();
    act(() => void vi.advanceTimersByTime(CLOSE_HOLD_MS));
    expect(host.tapShield.raised).toBe(false);
  });

  it('goes all the same when no animation runs (a hidden tab, animations off)', async () => {
    const { host } = await open(position, true);
    act(() => {
      host.modals[0].close();
    });
    act(() => void vi.advanceTimersByTime(MODAL_ANIMATION_FALLBACK_MS - 1));
    expect(host.modals).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(host.modals).toEqual([]);
    expect(container.innerHTML).toBe('');
  });

  it('a tap outside does nothing while it animates in, then closes it only when dismissible', async () => {
    for (const dismissible of [true, false]) {
      const { host, result } = await open(position, dismissible);
      tapOutside(position);
      expect(host.modals[0].visible).toBe(true);
      act(() => void vi.advanceTimersByTime(MODAL_ENTRY_MS));
      tapOutside(position);
      expect(host.modals[0].visible).toBe(!dismissible);
      if (dismissible) expect(await result).toBeUndefined();
      cleanUp();
    }
  });
});

describe('the bottom sheet', () => {
  it('takes taps once it has slid in, or after the fallback when the slide never reports', async () => {
    await open('bottom', true);
    const sheet = container.querySelector('.lm-modal-sheet')!;
    expect(sheet.classList.contains('lm-modal-settling')).toBe(true);
    animationEnd(sheet, 'lm-sheet-in');
    expect(sheet.classList.contains('lm-modal-settling')).toBe(false);
    cleanUp();
    await open('bottom', true);
    act(() => void vi.advanceTimersByTime(MODAL_ANIMATION_FALLBACK_MS));
    expect(container.querySelector('.lm-modal-sheet')!.classList.contains('lm-modal-settling')).toBe(false);
  });
});
