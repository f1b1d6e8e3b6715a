import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';

// Minimal shell until the profile editor lands.
export default function MyProfilePage({ context }: { context: PageContext; user?: User }) {
  return <PageScaffold context={context} title="我的资料" />;
}
