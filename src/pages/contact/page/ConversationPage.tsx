import type { PageContext } from '../../../common/router/Navigator';
import { PageScaffold } from '../../../common/widget/PageScaffold';

/** The messages tab; for now its title bar. */
export default function ConversationPage({
  context,
}: {
  readonly context: PageContext;
  readonly active?: boolean;
}) {
  return <PageScaffold context={context} title="消息" showBack={false} />;
}
