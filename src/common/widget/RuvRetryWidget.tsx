import ExclamationCircleOutline from 'antd-mobile-icons/es/ExclamationCircleOutline';
import './ruv-status.css';

/** The failed state: the whole area retries when tapped. */
export function RuvRetryWidget({ onRetry }: { readonly onRetry?: () => void }) {
  return (
    <div
      className="ruv-status ruv-status-retry"
      role="button"
      tabIndex={0}
      onClick={() => onRetry?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onRetry?.();
      }}
    >
      <ExclamationCircleOutline className="ruv-status-icon ruv-status-icon-red" />
      <span className="ruv-status-text ruv-status-gap-8">加载失败，稍后重试</span>
      <span className="ruv-status-retry-button">点击重试</span>
      <div className="ruv-status-bottom" />
    </div>
  );
}
