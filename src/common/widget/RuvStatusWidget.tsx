import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { StatusViewState, WidgetStatus, type StatusWidgetController } from './StatusWidgetController';
import { RuvEmptyWidget } from './RuvEmptyWidget';
import { RuvRetryWidget } from './RuvRetryWidget';
import './ruv-status.css';

export interface RuvStatusWidgetProps {
  /** Identifies this view; the model sets its status through it. */
  readonly controller: StatusWidgetController;
  readonly onRetry?: () => void;
  /** Run after each status change; page models pass their notify operation. */
  readonly onStatusChanged?: () => void;
  readonly status?: WidgetStatus;
  /** What the empty state shows; "暂无数据" unless given. */
  readonly empty?: ReactNode;
  /** Content of the loaded state. */
  readonly builder: () => ReactNode;
  /** Wraps the empty state, e.g. so a pull-to-refresh reaches it too. */
  readonly wrapEmpty?: (empty: ReactNode) => ReactNode;
}

/** A page area in one of four states: nothing while loading, empty, retry, or the content. */
export function RuvStatusWidget({
  controller,
  onRetry,
  onStatusChanged,
  status = WidgetStatus.loading,
  empty,
  builder,
  wrapEmpty,
}: RuvStatusWidgetProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new StatusViewState(status, onStatusChanged, rerender));
  state.onStatusChanged = onStatusChanged;
  // Attached before the browser paints, so an answer can never arrive unseen.
  useLayoutEffect(() => controller.attach(state), [controller, state]);

  switch (state.status) {
    case WidgetStatus.loading:
      return <div className="ruv-status ruv-status-loading" aria-busy="true" />;
    case WidgetStatus.empty: {
      const shown = empty ?? <RuvEmptyWidget />;
      return wrapEmpty ? <>{wrapEmpty(shown)}</> : shown;
    }
    case WidgetStatus.error:
      return <RuvRetryWidget onRetry={onRetry} />;
    case WidgetStatus.loaded:
      return <>{builder()}</>;
  }
}
