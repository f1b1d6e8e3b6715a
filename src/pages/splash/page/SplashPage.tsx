import { PageScaffold } from '../../../app/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

// Minimal shell until its feature lands.
export default function SplashPage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="Lumora相亲" />;
}
