import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RightStyle, RuvSettingDescWidget } from '../../../common/widget/RuvSettingDescWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { AppPages } from '../model/AppPages';
import { PrivacySettingModel } from '../model/PrivacySettingModel';
import './app-pages.css';

/** Privacy: permissions, personalised recommendation, hiding the profile, exporting one's data. */
export default function PrivacySettingPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'PrivacySettingModel', () => new PrivacySettingModel(context));
  return (
    <PageScaffold context={context} title="隐私设置">
      <div className="ap-page">
        <div className="ap-cards">
          <RuvSettingDescWidget
            title="系统权限"
            desc="仅使用系统的网络权限"
            onTap={() => void RuvRouter.push(context, AppPages.permission())}
          />
          <RuvSettingDescWidget
            title="个性化推荐"
            desc="关闭后，不会根据与您有关的信息进行内容推送"
            rightStyle={RightStyle.switchStyle}
            switchValue={model.personRecomm}
            onSwitchChanged={(on) => void model.setPersonRecomm(on)}
          />
          <RuvSettingDescWidget
            title="隐藏我的资料"
            desc="隐藏后，别人则无法查看到您"
            rightStyle={RightStyle.switchStyle}
            switchValue={model.hidden}
            onSwitchChanged={(on) => void model.setHide(on)}
          />
          <RuvSettingDescWidget
            title="导出我的数据"
            desc="下载您的资料、关注、积分记录和聊天记录"
            onTap={() => void model.exportData()}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
