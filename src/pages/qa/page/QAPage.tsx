import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

export default function QAPage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="灵魂问答" />;
}
