import type { PageContext } from '../../../common/router/Navigator';
import { PageScaffold } from '../../../common/widget/PageScaffold';

/** The Me tab; for now its title bar. */
export default function MePage({ context }: { readonly context: PageContext; readonly active?: boolean }) {
  return <PageScaffold context={context} title="我的" showBack={false} />;
}
