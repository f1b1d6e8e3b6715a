import Button from 'antd-mobile/es/components/button';
import Input from 'antd-mobile/es/components/input';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvInputAreaWidget } from '../../../common/widget/RuvInputAreaWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { FEEDBACK_MAX_LENGTH, FeedbackModel } from '../model/FeedbackModel';
import './app-pages.css';

/** Sending a problem report or suggestion. */
export default function FeedbackPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'FeedbackModel', () => new FeedbackModel(context));
  return (
    <PageScaffold context={context} title="意见反馈">
      <div className="ap-page" style={{ background: '#fff' }}>
        <div className="ap-form">
          <div className="ap-caption">联系方式(选填)</div>
          <div className="ruv-input-box" style={{ margin: '0 15px' }}>
            <Input
              placeholder="电话/QQ/邮箱"
              maxLength={FEEDBACK_MAX_LENGTH}
              value={model.contact}
              onChange={(t) => model.setContact(t)}
              aria-label="联系方式"
            />
          </div>
          <div className="ap-caption" style={{ marginTop: 24 }}>
            问题与建议
          </div>
          <RuvInputAreaWidget
            maxLength={FEEDBACK_MAX_LENGTH}
            value={model.content}
            onChange={(t) => model.setContent(t)}
          />
        </div>
        <div className="ap-footer">
          <Button block color="primary" shape="rounded" size="large" onClick={() => void model.submit()}>
            提交
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
