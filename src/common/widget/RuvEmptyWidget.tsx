import './ruv-status.css';

function HourglassIcon() {
  return (
    <svg width="35" height="35" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6Zm10 14.5V20H8v-3.5l4-4 4 4Zm-4-5-4-4V4h8v3.5l-4 4Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The empty state of a list or page. */
export function RuvEmptyWidget() {
  return (
    <div className="ruv-status ruv-status-empty">
      <span className="ruv-status-icon ruv-status-icon-grey">
        <HourglassIcon />
      </span>
      <span className="ruv-status-text ruv-status-gap-5">暂无数据</span>
      <div className="ruv-status-bottom" />
    </div>
  );
}
