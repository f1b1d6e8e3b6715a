import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvSettingDescWidget } from '../../../common/widget/RuvSettingDescWidget';
import './app-pages.css';

/** The permissions the app uses; the one card is information only. */
export default function PermissionPage({ context }: { context: PageContext }) {
  return (
    <PageScaffold context={context} title="系统权限">
      <div className="ap-page">
        <div className="ap-cards">
          <RuvSettingDescWidget title="网络权限" desc="用于获取服务端数据" hideRight />
        </div>
      </div>
    </PageScaffold>
  );
}
