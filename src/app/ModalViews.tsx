import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { OpenModal, ReactOverlayHost } from './ReactOverlayHost';
import { behindModal, focusQuietly, holdInert, nameDialog, trapTab } from './focus';
import { lockTouchScroll } from './TouchScrollLock';
import './ModalViews.css';

/** Longest a modal animation may take before its end is taken for granted (keep above the CSS durations). */
export const MODAL_ANIMATION_FALLBACK_MS = 400;

/**
 * Calls `done` once the element's own CSS animation named `name` has ended, or after the
 * fallback should the end never be reported (a hidden tab, animations turned off).
 */
function useAnimationEnd(
  ref: RefObject<HTMLElement | null>,
  name: string,
  active: boolean,
  done: () => void,
): void {
  const latest = useRef(done);
  latest.current = done;
  useEffect(() => {
    if (!active) return;
    const el = ref.current;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      latest.current();
    };
    const onEnd = (e: AnimationEvent) => {
      if (e.target === el && e.animationName === name) finish();
    };
    el?.addEventListener('animationend', onEnd);
    const timer = setTimeout(finish, MODAL_ANIMATION_FALLBACK_MS);
    return () => {
      finished = true;
      clearTimeout(timer);
      el?.removeEventListener('animationend', onEnd);
    };
  }, [ref, name, active]);
}

/** Holds the touch scroll lock while `active`. */
function useTouchScrollLock(active: boolean): void {
  useEffect(() => (active ? lockTouchScroll() : undefined), [active]);
}

/**
 * While `active`: focus inside the modal, Tab kept there and the page behind inert; afterwards
 * focus goes back to where it was when the modal opened.
 */
function useModalFocus(
  frame: RefObject<HTMLElement | null>,
  dialog: RefObject<HTMLElement | null>,
  active: boolean,
): void {
  // Read while the modal is first drawn, before anything inside it could take focus.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    const box = dialog.current;
    const outer = frame.current;
    if (!active || !box || !outer) return;
    nameDialog(box);
    const release = holdInert(behindModal(outer));
    if (!box.contains(document.activeElement)) focusQuietly(box);
    // Escape needs nothing here: the host takes it as the back key, which closes the top modal.
    const onKey = (e: KeyboardEvent) => trapTab(e, box);
    outer.addEventListener('keydown', onKey);
    return () => {
      outer.removeEventListener('keydown', onKey);
      release();
      const active = document.activeElement;
      const lost = active === null || active === document.body || box.contains(active);
      if (lost && opener?.isConnected && !opener.closest('[inert]')) focusQuietly(opener);
    };
  }, [frame, dialog, active, opener]);
}

interface FrameProps {
  host: ReactOverlayHost;
  modal: OpenModal;
  covered: boolean;
  onMask: (() => void) | undefined;
  content: ReactNode;
}

// Taps inside a modal stay in it, as with any overlay: the page it belongs to sees none.
const keepClick = (e: { stopPropagation(): void }) => e.stopPropagation();

function CenterModal({ host, modal, covered, onMask, content }: FrameProps) {
  const mask = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useTouchScrollLock(!covered && modal.visible);
  useModalFocus(mask, dialog, !covered && modal.visible);
  // Drop the entry once the mask (and the dialog with it) has faded out.
  useAnimationEnd(mask, 'lm-mask-out', !modal.visible, () => host.removeClosed(modal.id));
  return (
    <div
      ref={mask}
      className={`lm-mask${modal.visible ? '' : ' lm-modal-leaving'}`}
      onClick={(e) => {
        keepClick(e);
        if (e.target === e.currentTarget) onMask?.();
      }}
    >
      {onMask && <div className="lm-mask-aria-button" role="button" aria-label="背景蒙层" onClick={onMask} />}
      <div className="lm-modal-center" onClick={(e) => e.target === e.currentTarget && onMask?.()}>
        <div ref={dialog} className="lm-modal-center-body" role="dialog" aria-modal="true" tabIndex={-1}>
          {content}
        </div>
      </div>
    </div>
  );
}

/** Slides up from the bottom over a mask; it cannot be swiped away. */
function BottomSheet({ host, modal, covered, onMask, content }: FrameProps) {
  const body = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Like any sheet, it takes taps only once it has slid in: the rest of the tap that opened
  // it must not land on one of its rows.
  const [settled, setSettled] = useState(false);
  useTouchScrollLock(!covered && modal.visible);
  useModalFocus(frame, body, !covered && modal.visible);
  useAnimationEnd(body, 'lm-sheet-in', modal.visible && !settled, () => setSettled(true));
  useAnimationEnd(body, 'lm-sheet-out', !modal.visible, () => host.removeClosed(modal.id));
  const leaving = modal.visible ? '' : ' lm-modal-leaving';
  return (
    <div ref={frame} className="lm-modal-bottom" onClick={keepClick}>
      <div
        className={`lm-mask${leaving}`}
        aria-hidden="true"
        onClick={(e) => e.target === e.currentTarget && onMask?.()}
      />
      <div
        ref={body}
        className={`lm-modal-sheet${leaving}${settled ? '' : ' lm-modal-settling'}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
      >
        {content}
      </div>
    </div>
  );
}

/**
 * A center dialog over a mask, or a bottom sheet; a tap outside closes it only when dismissible.
 * Drawn in place (inside its route's layer), fixed to the screen. A covered modal (its page
 * under another) keeps its state but leaves touch scrolling alone.
 */
export default function ModalView({
  host,
  modal,
  covered,
}: {
  host: ReactOverlayHost;
  modal: OpenModal;
  covered: boolean;
}) {
  const { Content } = modal;
  const content = <Content {...modal.props} close={modal.close} />;
  const onMask = modal.dismissible
    ? () => {
        if (modal.entered) modal.close();
      }
    : undefined;
  const Frame = modal.position === 'bottom' ? BottomSheet : CenterModal;
  return <Frame host={host} modal={modal} covered={covered} onMask={onMask} content={content} />;
}
