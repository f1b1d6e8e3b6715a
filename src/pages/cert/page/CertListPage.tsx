import { useState } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { AuthTypeExt } from '../../../common/extension/AuthTypeExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import { certGrid } from '../model/CertGrid';
import './cert.css';

/** "认证信息": the six certifications, passed ones first and in colour, as they stood when the page opened. */
export default function CertListPage({
  context,
  authCodes,
}: {
  context: PageContext;
  authCodes?: readonly string[];
}) {
  const [cells] = useState(() => certGrid(authCodes));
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
