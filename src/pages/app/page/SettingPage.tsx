import { Fragment } from 'react';
import Button from 'antd-mobile/es/components/button';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemEntryWidget } from '../../../common/widget/RuvItemEntryWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { LoginPages } from '../../login/model/LoginPages';
import { UserPages } from '../../user/model/UserPages';
import { AppPages } from '../model/AppPages';
import { SettingModel } from '../model/SettingModel';
import './app-pages.css';

/** The settings hub and sign-out. */
export default function SettingPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'SettingModel', () => new SettingModel(context));
  const rows: [string, () => void][] = [
    ['账号与安全', () => void RuvRouter.push(context, LoginPages.accountSafe())],
    ['隐私设置', () => void RuvRouter.push(context, AppPages.privacySetting())],
    ['黑名单', () => void RuvRouter.push(context, UserPages.blockList())],
    ['消息提醒', () => void RuvRouter.push(context, AppPages.messageSetting())],
    ['意见反馈', () => void RuvRouter.push(context, AppPages.feedback())],
    ['软件更新', () => void model.checkUpdate()],
    ['关于我们', () => void RuvRouter.push(context, AppPages.about())],
  ];
  return (
    <PageScaffold context={context} title="设置">
      <div className="ap-page">
        <div className="ap-list">
          {rows.map(([title, onTap]) => (
            <Fragment key={title}>
              <RuvItemEntryWidget title={title} onTap={onTap} />
              <RuvDivider margin="0 16px" />
            </Fragment>
          ))}
        </div>
        <div className="ap-logout">
          <Button
            block
            shape="rounded"
            size="large"
            color="danger"
            fill="outline"
            onClick={() => void model.logout()}
          >
            退出登录
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
