import './ruv-controls.css';

/** The blue pill that loads older chat messages. */
export function RuvTextButton({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className="ruv-text-pill" onClick={onTap}>
      点击加载历史消息
    </button>
  );
}
