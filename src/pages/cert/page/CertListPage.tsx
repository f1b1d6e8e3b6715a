import { useMemo } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { AuthTypeExt } from '../../../common/extension/AuthTypeExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { useSelfUser } from '../../../session/useSelfUser';
import { certGrid } from '../model/CertGrid';
import { authCodesOf } from '../model/CertPages';
import './cert.css';

/** "认证信息": the six certifications, passed ones first and in colour, following the member's record. */
export default function CertListPage({
  context,
  authCodes,
}: {
  context: PageContext;
  authCodes?: readonly string[];
}) {
  // The codes given at opening stand in until the member's record is known; a certification
  // decided while the page is open then shows at once.
  const auth = useSelfUser()?.auth;
  const codes = auth !== undefined ? authCodesOf(auth) : authCodes;
  // Keyed by the codes' text: a new record with the same certifications keeps the grid.
  const key = codes?.join(',');
  const cells = useMemo(() => certGrid(key === undefined ? undefined : key.split(',')), [key]);
  return (
    <PageScaffold context={context} title="认证信息">
      <div className="cert-grid">
        {cells.map(({ type, passed }) => (
          <button
            key={type.code}
            type="button"
            className={passed ? 'cert-cell' : 'cert-cell cert-cell-grey'}
            data-testid="cert-cell"
            data-passed={passed}
            onClick={() => void AuthTypeExt.goPage(type, context)}
          >
            <RuvAssetsIcon path={type.icon} size={30} alt={type.label} />
            <span>{`${type.label}认证`}</span>
          </button>
        ))}
      </div>
    </PageScaffold>
  );
}
