import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import DotLoading from 'antd-mobile/es/components/dot-loading';
import UpOutline from 'antd-mobile-icons/es/UpOutline';
import { Virtualizer } from 'virtua';
import type { PagingListSource } from './PagingListSource';
import { RuvStatusWidget } from './RuvStatusWidget';
import type { ScrollCurve, ScrollDriver } from './ScrollController';
import { sameElements, useModelSelector } from './useModel';
import './ruv-paging-list.css';

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

/** Moves a scroll container; animations are frame-driven so their length is exact. */
function elementDriver(el: HTMLElement): ScrollDriver & { cancel(): void } {
  let frame = 0;
  const cancel = () => cancelAnimationFrame(frame);
  return {
    cancel,
    jumpTo(offset) {
      cancel();
      el.scrollTop = offset;
    },
    animateTo(offset: number, durationMs: number, curve: ScrollCurve) {
      cancel();
      const from = el.scrollTop;
      if (durationMs <= 0 || from === offset) {
        el.scrollTop = offset;
        return;
      }
      const ease = curve === 'linear' ? (t: number) => t : easeInOut;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * ease(t);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

export interface RuvPagingListProps<T> {
  readonly model: PagingListSource<T>;
  /**
   * Draws one row. A row is drawn again only when its item, its index or this function
   * changes, so a page keeps it stable (`useCallback`) and a row showing state beyond its
   * item reads that state itself.
   */
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Pull-to-refresh calling `model.refresh` (on by default). */
  readonly pullToRefresh?: boolean;
  /** Content above the items, scrolled with them. */
  readonly header?: ReactNode;
  /** The trailing entry; by default a loading row while a further page loads. */
  readonly footer?: ReactNode;
  /** The status view's empty state, when the page has one of its own. */
  readonly empty?: ReactNode;
  /** Wrap the list in the status view (loading, empty, retry); on by default. */
  readonly withStatus?: boolean;
  readonly className?: string;
  /** Label of the back-to-top control; "回到顶部" unless the page names another. */
  readonly backToTopLabel?: string;
}

function BackToTop<T>({ model, label }: { model: PagingListSource<T>; label: string }) {
  const shown = useModelSelector(model, (m) => m.showBackToTop);
  if (!shown) return null;
  return (
    <button
      type="button"
      className="ruv-back-to-top"
      aria-label={label}
      title={label}
      onClick={() => model.scrollToTop()}
    >
      <UpOutline />
    </button>
  );
}

interface PagingRowProps<T> {
  readonly item: T;
  readonly index: number;
  readonly render: (item: T, index: number) => ReactNode;
}

/** One row; a further page or a notification that leaves the row alone does not draw it. */
const PagingRow = memo(function PagingRow<T>({ item, index, render }: PagingRowProps<T>) {
  return <div className="ruv-paging-row">{render(item, index)}</div>;
}) as <T>(props: PagingRowProps<T>) => ReactElement;

/** The scrolling part: virtualised rows, pull-to-refresh and the back-to-top control. */
function PagingListBody<T>({
  model,
  renderItem,
  pullToRefresh = true,
  backToTopLabel = '回到顶部',
  header,
  footer,
  className,
}: RuvPagingListProps<T>) {
  // What the list shows; the back-to-top control follows the scroll on its own. Paging
  // models add to their item list in place: a copy shows each change.
  const items = useModelSelector(model, (m) => [...m.items], sameElements);
  const isLoading = useModelSelector(model, (m) => m.isLoading);
  const hasMore = useModelSelector(model, (m) => m.hasMore);
  const nextPageFailed = useModelSelector(model, (m) => m.nextPageFailed);
  const refreshFailed = useModelSelector(model, (m) => m.refreshFailed);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const controller = model.scrollController;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const driver = elementDriver(el);
    const detach = controller.attach(driver);
    return () => {
      driver.cancel();
      detach();
    };
  }, [controller]);

  useEffect(() => {
    const el = headerRef.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
    observer.observe(el);
    setHeaderHeight(el.offsetHeight);
    return () => observer.disconnect();
  }, [header]);

  // What failed offline (the first page, or a later one) is loaded again once the connection is back.
  useEffect(() => {
    const retry = () => void model.retryOnline();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [model]);

  const report = () => {
    const el = scrollRef.current;
    if (!el) return;
    controller.updateMetrics({ offset: el.scrollTop, maxOffset: el.scrollHeight - el.clientHeight });
  };

  // A further page's progress floats over the list's bottom edge instead of standing in the
  // flow: rows that arrive then take the place of nothing, so nothing visible moves. A failed
  // page's retry row stands in the flow in place of the room kept for that progress row.
  const loadingMore = isLoading && items.length > 0;
  const keepsRoom = hasMore && items.length > 0 && !nextPageFailed;
  const trailing =
    footer !== undefined ? (
      footer
    ) : nextPageFailed && !isLoading ? (
      <button
        type="button"
        className="ruv-paging-footer ruv-paging-retry"
        onClick={() => void model.retryNextPage()}
      >
        加载失败，点击重试
      </button>
    ) : null;

  const rows = (
    <>
      {header !== undefined && <div ref={headerRef}>{header}</div>}
      <Virtualizer scrollRef={scrollRef} startMargin={header !== undefined ? headerHeight : 0} data={items}>
        {(item: T, index: number): ReactElement => (
          <PagingRow item={item} index={index} render={renderItem} />
        )}
      </Virtualizer>
      {trailing}
    </>
  );

  return (
    <div className={`ruv-paging-list${className ? ` ${className}` : ''}`}>
      <div
        ref={scrollRef}
        className={`ruv-paging-scroll${keepsRoom ? ' ruv-paging-more' : ''}`}
        onScroll={report}
        data-testid="paging-scroll"
      >
        {pullToRefresh ? (
          <PullToRefresh
            onRefresh={() => model.refresh()}
            completeText={refreshFailed ? '刷新失败' : '刷新成功'}
          >
            {rows}
          </PullToRefresh>
        ) : (
          rows
        )}
      </div>
      {loadingMore && (
        <div className="ruv-paging-footer ruv-paging-loading" role="status">
          加载中
          <DotLoading color="currentColor" />
        </div>
      )}
      <BackToTop model={model} label={backToTopLabel} />
    </div>
  );
}

/** The empty state in the list's scroll area, so a pull there loads the list again. */
function PullableEmpty<T>({ model, children }: { model: PagingListSource<T>; children: ReactNode }) {
  return (
    <div className="ruv-paging-list">
      <div className="ruv-paging-scroll ruv-paging-empty" data-testid="paging-scroll">
        <PullToRefresh onRefresh={() => model.refresh()}>{children}</PullToRefresh>
      </div>
    </div>
  );
}

/**
 * A paged list bound to its paging model: status view around the list (retry = refresh),
 * next page at the bottom edge, pull-to-refresh and back-to-top.
 */
export function RuvPagingList<T>(props: RuvPagingListProps<T>) {
  const { model, withStatus = true, pullToRefresh = true } = props;
  if (!withStatus) return <PagingListBody {...props} />;
  return (
    <RuvStatusWidget
      controller={model.statusController}
      onRetry={() => void model.refresh()}
      onStatusChanged={() => model.notify()}
      empty={props.empty}
      builder={() => <PagingListBody {...props} />}
      wrapEmpty={pullToRefresh ? (empty) => <PullableEmpty model={model}>{empty}</PullableEmpty> : undefined}
    />
  );
}
