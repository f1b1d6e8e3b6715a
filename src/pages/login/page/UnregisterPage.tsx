import Button from 'antd-mobile/es/components/button';
import { CheckOutline } from 'antd-mobile-icons';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { docUrl } from '../../../common/utils/ProtocalUtils';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemInputWidget } from '../../../common/widget/RuvItemInputWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { ID_NUMBER_LENGTH, UnregisterModel } from '../model/UnregisterModel';
import { pressable } from '../../../common/widget/pressable';
import './account.css';

const RISK_NOTICE =
  '注销风险提醒：\n1. 账号成功注销后，将无法登录并使用，且无法再重新找回。\n2. 个人信息将被删除或匿名化处理。\n3. 账号绑定的权益将会被清空。\n4. 提交申请后，您有15天的犹豫期，15天内登录将自动撤销注销申请，申诉期到期后，账号注销。';

/** Deregistration: risks, consent and, for a certified member, the ID number. */
export default function UnregisterPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'UnregisterModel', () => new UnregisterModel(context));
  return (
    <PageScaffold context={context} title="账号注销">
      <div className="as-unregister">
        {model.identity && (
          <>
            <RuvItemInputWidget
              title="身份证号码"
              hint="请输入身份证号码"
              maxLength={ID_NUMBER_LENGTH}
              value={model.idNumber}
              onChange={(t) => model.setIdNumber(t)}
            />
            <div className="as-id-tip">为了确保是您本人注销，需要输入您认证时的身份证号码</div>
            <div style={{ height: 20 }} />
            <RuvDivider />
          </>
        )}
        <div className="as-risk">{RISK_NOTICE}</div>
        <div className="as-agree">
          <button
            type="button"
            role="checkbox"
            aria-checked={model.agreed}
            aria-label="我已知晓上述风险并同意"
            className="as-check lm-hit"
            onClick={() => model.toggleAgreed()}
          >
            {model.agreed && <CheckOutline />}
          </button>
          <span>
            <span className="as-agree-text" onClick={() => model.toggleAgreed()}>
              我已知晓上述风险并同意
            </span>
            <span
              className="as-link"
              {...pressable(
                () => void RuvRouter.openUrl(context, docUrl('tmvk_unregister.html'), { useH5Title: false }),
              )}
              role="link"
            >
              《注销Lumora相亲账号须知》
            </span>
          </span>
        </div>
        <div className="as-submit">
          <Button
            block
            color="primary"
            shape="rounded"
            size="large"
            className="as-submit-button"
            onClick={() => void model.unregister()}
          >
            注销
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
