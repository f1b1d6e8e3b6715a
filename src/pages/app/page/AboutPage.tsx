import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

export default function AboutPage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="关于" />;
}
