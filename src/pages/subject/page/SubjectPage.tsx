import type { PageContext } from '../../../common/router/Navigator';
import { PageScaffold } from '../../../common/widget/PageScaffold';

/** The subjects tab; for now its title bar. */
export default function SubjectPage({
  context,
}: {
  readonly context: PageContext;
  readonly active?: boolean;
}) {
  return <PageScaffold context={context} title="Lumora" showBack={false} />;
}
