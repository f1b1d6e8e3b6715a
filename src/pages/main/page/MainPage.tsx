import { PageScaffold } from '../../../app/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

// Minimal shell until its feature lands.
export default function MainPage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="首页" />;
}
