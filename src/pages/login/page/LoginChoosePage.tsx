import { PageScaffold } from '../../../app/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

// Minimal shell until its feature lands.
export default function LoginChoosePage({ context }: { context: PageContext }) {
  return <PageScaffold context={context} title="登录" />;
}
