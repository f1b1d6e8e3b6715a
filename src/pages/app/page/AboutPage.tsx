import { Fragment } from 'react';
import { AppConfig } from '../../../protocol/config';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import { assetUrl } from '../../../common/widget/assetUrl';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemEntryWidget } from '../../../common/widget/RuvItemEntryWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { DIALOG_LOAD_FAILED_MSG } from '../../../foundation/utils/DialogUtils';
import { LaunchUtils } from '../../../foundation/utils/LaunchUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { overlayHost } from '../../../foundation/utils/OverlayHost';
import { AboutModel } from '../model/AboutModel';
import { AppPages } from '../model/AppPages';
import type { RevokeSheetProps } from './RevokeSheet';
import './app-pages.css';

const DOCUMENTS: [string, string][] = [
  ['用户协议', 'tmvk_user_protocal.html'],
  ['隐私政策', 'tmvk_user_privacy_policy.html'],
  ['隐私政策摘要', 'tmvk_user_privacy_summary.html'],
  ['应用权限说明', 'tmvk_permission_list.html'],
  ['个人信息收集清单', 'user_info_collect_list.html'],
  ['第三方信息共享清单', 'tmvk_third_share_list.html'],
];

function openRevokeSheet(model: AboutModel): void {
  overlayHost()
    .openModal<void, RevokeSheetProps>({
      position: 'bottom',
      dismissible: true,
      load: () => import('./RevokeSheet'),
      props: { onExit: () => model.withdrawConsent() },
    })
    .catch(() => LoadingUtils.showError(DIALOG_LOAD_FAILED_MSG));
}

/** App name and version, the documents, the official contact, the filing number and consent withdrawal. */
export default function AboutPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'AboutModel', () => new AboutModel(context));
  return (
    <PageScaffold context={context} title="关于">
      <div className="ap-page">
        <div className="ap-about-head">
          <img className="ap-about-icon" src={assetUrl('assets/images/ic_launcher.png')} alt="" />
          <div className="ap-about-name">{model.appName ?? ''}</div>
          <div className="ap-about-version">{model.versionName ?? ''}</div>
        </div>
        <div className="ap-list" style={{ marginTop: 10 }}>
          {DOCUMENTS.map(([title, page]) => (
            <Fragment key={page}>
              <RuvItemEntryWidget
                title={title}
                onTap={() => void RuvRouter.openUrl(context, docUrl(page), { useH5Title: true })}
              />
              <RuvDivider margin="0 16px" />
            </Fragment>
          ))}
          <RuvItemEntryWidget
            title="联系我们"
            onTap={() => void RuvRouter.push(context, AppPages.wxAccount())}
          />
        </div>
        <div className="ap-about-foot">
          <button
            type="button"
            className="ap-grey-link"
            onClick={() =>
              void LaunchUtils.launchWithBrowser(
                AppConfig.filingLookupUrl,
                () =>
                  void RuvRouter.openUrl(context, AppConfig.filingLookupUrl, {
                    title: '',
                    useH5Title: false,
                  }),
              )
            }
          >
            {`${AppConfig.filingNumber} >`}
          </button>
          <button type="button" className="ap-grey-link" onClick={() => openRevokeSheet(model)}>
            撤回同意协议
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
