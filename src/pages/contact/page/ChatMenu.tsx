import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import FileOutline from 'antd-mobile-icons/es/FileOutline';
import PhoneFill from 'antd-mobile-icons/es/PhoneFill';
import ContentOutline from 'antd-mobile-icons/es/ContentOutline';
import { TooltipShapeBorder } from './TooltipShapeBorder';

export type ChatMenuValue = 'notice' | 'call' | 'copy';

const ENTRIES: [ChatMenuValue, typeof FileOutline, string][] = [
  ['notice', FileOutline, '聊天须知'],
  ['call', PhoneFill, '拨打电话'],
  ['copy', ContentOutline, '复制号码'],
];

/** The pop-up menu under the app bar's "more" icon: a dark bubble whose tip points at the icon. */
export function ChatMenu({ onSelect, onClose }: { onSelect(value: ChatMenuValue): void; onClose(): void }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setSize({ w: el.offsetWidth, h: el.offsetHeight });
  }, []);
  // Focus moves to the first entry and, once the menu is gone, back to what opened it.
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const items = [...(box.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Escape reaches the host as the back key, which closes the menu like any open modal.
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    }
  };
  return (
    <div className="chat-menu-layer" onClick={onClose} onKeyDown={onKeyDown}>
      <div
        ref={box}
        className="chat-menu"
        role="menu"
        style={{ paddingTop: TooltipShapeBorder.insetTop }}
        onClick={(e) => e.stopPropagation()}
      >
        {size.w > 0 && (
          <svg className="chat-menu-shape" width={size.w} height={size.h} aria-hidden="true">
            <path d={TooltipShapeBorder.path(size.w, size.h)} />
          </svg>
        )}
        {ENTRIES.map(([value, Icon, label]) => (
          <button
            key={value}
            type="button"
            role="menuitem"
            className="chat-menu-item"
            onClick={() => {
              onClose();
              onSelect(value);
            }}
          >
            <Icon fontSize={18} />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
