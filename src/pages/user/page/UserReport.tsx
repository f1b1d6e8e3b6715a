import Button from 'antd-mobile/es/components/button';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { User } from '../../../common/data/User';
import { UserExt } from '../../../common/extension/UserExt';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvInputAreaWidget } from '../../../common/widget/RuvInputAreaWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { REPORT_MAX_LENGTH, UserReportModel } from '../model/UserReportModel';
import './user-report.css';

/** Reporting a member with a description of at least 30 characters. */
export default function UserReport({ context, user }: { context: PageContext; user: User }) {
  const model = usePageModel(context, 'UserReportModel', () => new UserReportModel(context));
  return (
    <PageScaffold context={context} title={`举报(${UserExt.displayName(user)})`}>
      <div className="ur-page">
        <div className="ur-body">
          <div className="ur-label">举报内容</div>
          <RuvInputAreaWidget
            maxLength={REPORT_MAX_LENGTH}
            value={model.content}
            onChange={(t) => model.setContent(t)}
          />
        </div>
        <div className="ur-footer">
          <Button
            block
            color="primary"
            shape="rounded"
            onClick={() => void model.report(context, user.id ?? 0)}
          >
            提交
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
