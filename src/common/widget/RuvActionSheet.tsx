import { Fragment } from 'react';
import './ruv-sheets.css';
import { useSwipeDown } from './useSwipeDown';

interface Props {
  items: readonly string[];
  close(result?: number): void;
}

/** Rows of choices with dividers between them, a grey band and "取消". */
export default function RuvActionSheet({ items, close }: Props) {
  const swipe = useSwipeDown(() => close());
  return (
    <div className="ruv-action-sheet" role="menu" {...swipe}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="ruv-action-divider" role="separator" />}
          <button type="button" role="menuitem" className="ruv-action-row" onClick={() => close(i)}>
            {item}
          </button>
        </Fragment>
      ))}
      <div className="ruv-action-band" />
      <button type="button" className="ruv-action-row" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}
