import { useLayoutEffect, useRef, useState } from 'react';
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
  return (
    <div className="chat-menu-layer" onClick={onClose}>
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
