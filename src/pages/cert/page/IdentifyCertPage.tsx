import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemInputWidget } from '../../../common/widget/RuvItemInputWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { CARD_NO_LENGTH } from '../model/IdCardNo';
import { IdentityModel, REAL_NAME_MAX_LENGTH } from '../model/IdentityModel';
import { CertFooterWidget, CertPhotoSection, CertSaveAction, CertStatusBanner } from './CertWidgets';

/** Identity certification: legal name, card number and both sides of the card. */
export default function IdentifyCertPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'IdentityModel', () => new IdentityModel(context));
  const editable = model.editable;
  const headers = model.imageUrlHeader;
  return (
    <PageScaffold
      context={context}
      title="身份认证"
      right={<CertSaveAction show={editable && model.isChanged} onSave={() => void model.save()} />}
    >
      <div className="cert-page">
        <div className="cert-form">
          <CertStatusBanner text={model.certTipMsg} tone={model.certTone} />
          <RuvItemInputWidget
            title="真实姓名"
            required
            hint="必填"
            maxLength={REAL_NAME_MAX_LENGTH}
            enabled={editable}
            value={model.realName}
            onChange={(t) => model.setRealName(t)}
          />
          <RuvDivider margin="0 16px" />
          {/* A text keyboard: one number in eleven ends in X, which a digit pad cannot type. */}
          <RuvItemInputWidget
            title="身份证号码"
            required
            hint="必填"
            maxLength={CARD_NO_LENGTH}
            enabled={editable}
            autoCapitalize="characters"
            value={model.cardNo}
            onChange={(t) => model.setCardNo(t)}
          />
          <RuvDivider margin="0 16px" />
          <CertPhotoSection
            context={context}
            title="上传身份证人像面"
            controller={model.portraitController}
            editable={editable}
            headers={headers}
          />
          <CertPhotoSection
            context={context}
            title="上传身份证国徽面"
            controller={model.emblemController}
            editable={editable}
            headers={headers}
          />
        </div>
        <CertFooterWidget />
      </div>
    </PageScaffold>
  );
}
