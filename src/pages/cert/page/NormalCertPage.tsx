import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { AuthType } from '../../../common/data/AuthType';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvDivider } from '../../../common/widget/RuvDivider';
import { RuvItemInputWidget } from '../../../common/widget/RuvItemInputWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { EducationCertModel, INFO_MAX_LENGTH, INTRO_MAX_LENGTH } from '../model/EducationCertModel';
import { CertFooterWidget, CertPhotoSection, CertSaveAction, CertStatusBanner } from './CertWidgets';

/** Education, income, job, car or house certification, by the type it is opened with. */
export default function NormalCertPage({ context, authType }: { context: PageContext; authType: AuthType }) {
  const model = usePageModel(context, 'EducationCertModel', () => new EducationCertModel(context, authType));
  const editable = model.editable;
  const { texts } = model;
  return (
    <PageScaffold
      context={context}
      title={texts.title}
      right={<CertSaveAction show={editable && model.isChanged} onSave={() => void model.save()} />}
    >
      <div className="cert-page">
        <div className="cert-form">
          <CertStatusBanner text={model.certTipMsg} tone={model.certTone} />
          {texts.main && (
            <>
              <RuvItemInputWidget
                title={texts.main.label}
                required
                hint="必填"
                maxLength={INFO_MAX_LENGTH}
                enabled={editable}
                value={model.info}
                onChange={(t) => model.setInfo(t)}
              />
              <RuvDivider margin="0 16px" />
            </>
          )}
          <RuvItemInputWidget
            title="其他说明"
            hint="选填"
            maxLength={INTRO_MAX_LENGTH}
            enabled={editable}
            value={model.intro}
            onChange={(t) => model.setIntro(t)}
          />
          <RuvDivider margin="0 16px" />
          <CertPhotoSection
            context={context}
            title={texts.photoPrompt}
            controller={model.imageController}
            editable={editable}
            headers={model.imageUrlHeader}
          />
        </div>
        <CertFooterWidget />
      </div>
    </PageScaffold>
  );
}
