import { PageScaffold } from '../../../app/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

// Minimal shell until its feature lands.
export default function WebViewPage({
  context,
  url,
  title,
}: {
  context: PageContext;
  url: string;
  title?: string;
}) {
  return (
    <PageScaffold context={context} title={title ?? ''}>
      <iframe src={url} title={title ?? url} style={{ border: 0, width: '100%', height: '100%' }} />
    </PageScaffold>
  );
}
