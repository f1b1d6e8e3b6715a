import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';

export interface CoinCertWidgetProps {
  readonly icon: string;
  readonly label: string;
  readonly reward: number;
  readonly certified: boolean;
  readonly onTap: () => void;
}

/** One certification row of the points page: badge, label, reward tag and its button. */
export function CoinCertWidget({ icon, label, reward, certified, onTap }: CoinCertWidgetProps) {
  return (
    <div className="coin-row" data-testid="coin-cert-row">
      <span className="coin-badge">
        <RuvAssetsIcon path={icon} size={22} />
      </span>
      <span className="coin-row-text">
        <span className="coin-row-title">{label}</span>
        <span className="coin-tag">+{reward}Lumora币</span>
      </span>
      {certified ? (
        <button type="button" className="coin-pill coin-pill-done lm-hit" disabled aria-disabled="true">
          已认证
        </button>
      ) : (
        <button type="button" className="coin-pill lm-hit" onClick={onTap}>
          去认证
        </button>
      )}
    </div>
  );
}
