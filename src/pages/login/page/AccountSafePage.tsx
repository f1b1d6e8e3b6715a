/*
 * Shows three account rows and leaves their work to AccountSafeModel. The mobile row only displays
 * a value, while the WeChat and deregistration rows call the model when tapped. The model's
 * wxBound picks both the WeChat text and whether its arrow is shown.
 */
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemEntryWidget } from '../../../common/widget/RuvItemEntryWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { AccountSafeModel } from '../model/AccountSafeModel';
import './account.css';

/** The bound mobile, WeChat binding and deregistration. */
export default function AccountSafePage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'AccountSafeModel', () => new AccountSafeModel(context));
  // An unknown mobile is shown as an empty value. Hiding the arrow does not remove the tap
  // handler: the WeChat row calls bindWx() whether bound or not.
  return (
    <PageScaffold context={context} title="账号与安全">
      <div className="as-page">
        <RuvItemEntryWidget title="手机号绑定" value={model.maskedMobile ?? ''} hideArrow />
        <RuvDivider color="#F5F5F5" margin="0 16px" />
        <RuvItemEntryWidget
          title="微信号绑定"
          value={model.wxBound ? '已绑定' : '去绑定'}
          hideArrow={model.wxBound}
          onTap={() => void model.bindWx()}
        />
        <RuvDivider color="#F5F5F5" margin="0 16px" />
        <RuvItemEntryWidget title="账号注销" onTap={() => void model.askUnregister()} />
        <RuvDivider color="#F5F5F5" margin="0 16px" />
      </div>
    </PageScaffold>
  );
}
