import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

export default function IdentifyCertPage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="身份认证" />;
}
