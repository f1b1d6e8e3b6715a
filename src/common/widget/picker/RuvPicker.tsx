import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import PickerView from 'antd-mobile/es/components/picker-view';
import '../ruv-sheets.css';

/** The centre item's magnification (see the active item's style). */
const CENTRE_SCALE = 1.1;

/**
 * A label scaled down to fit its wheel when it is wider (never scaled up). It fits with room
 * for the centre magnification, so that long names of neighbouring wheels never run together.
 */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement?.parentElement;
    if (!el || !box) return;
    const room = (box.clientWidth - 12) / CENTRE_SCALE;
    const width = el.scrollWidth;
    setScale(width > room && room > 0 ? room / width : 1);
  }, [text]);
  return (
    <span ref={ref} className="ruv-fit" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
      {text}
    </span>
  );
}

export interface RuvPickerProps {
  /** Any values, each shown by its text form. */
  items: readonly unknown[];
  /** The selected position (the wheel's controller). */
  index: number;
  onSelectedItemChanged?: (index: number) => void;
  /** Height of the wheel in px. */
  height: number;
  /** Label size; 16 unless a sheet asks for smaller. */
  small?: boolean;
  /** Accessible name of the wheel. */
  name?: string;
  loading?: boolean;
}

/** One scroll wheel; the centre item is magnified by 1.1. */
export function RuvPicker({
  items,
  index,
  onSelectedItemChanged,
  height,
  small,
  name,
  loading,
}: RuvPickerProps) {
  const columns = useMemo(() => [items.map((item, i) => ({ label: String(item), value: i }))], [items]);
  const selected = items.length === 0 ? null : Math.min(Math.max(index, 0), items.length - 1);
  // The wheel resets its own position whenever this array's identity changes, so a new array on
  // every parent render would undo a turn that has not reached onChange yet.
  const value = useMemo(() => [selected], [selected]);
  return (
    <div className={small ? 'ruv-wheel ruv-wheel-small' : 'ruv-wheel'} data-wheel={name} aria-label={name}>
      <PickerView
        columns={columns}
        value={value}
        loading={loading}
        mouseWheel
        style={{ '--height': `${height}px` }}
        renderLabel={(item) => <FitText text={String(item.label)} />}
        onChange={(next) => {
          const selected = next[0];
          if (typeof selected === 'number' && selected !== value[0]) onSelectedItemChanged?.(selected);
        }}
      />
    </div>
  );
}
