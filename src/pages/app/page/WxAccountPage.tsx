import { assetUrl } from '../../../common/widget/assetUrl';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';

/** The official contact page: the account's QR picture. */
export default function WxAccountPage({ context }: { context: PageContext }) {
  return (
    <PageScaffold context={context} title="联系官方" showBack>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
        <img
          src={assetUrl('assets/images/ic_wx_account.jpg')}
          alt="官方公众号二维码"
          style={{ height: 150, width: 'auto' }}
        />
        <div style={{ marginTop: 16, fontSize: 15, color: '#333', textAlign: 'center' }}>关注我们</div>
      </div>
    </PageScaffold>
  );
}
