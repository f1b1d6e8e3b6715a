import './ruv-controls.css';

/** A small grey spinner, 15 px. */
export function RuvProgressIndicator() {
  return <span className="ruv-spinner" role="progressbar" aria-label="加载中" />;
}
