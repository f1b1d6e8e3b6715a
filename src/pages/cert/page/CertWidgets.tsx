import ClockCircleFill from 'antd-mobile-icons/es/ClockCircleFill';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import CheckCircleFill from 'antd-mobile-icons/es/CheckCircleFill';
import type { PageContext } from '../../../common/router/Navigator';
import type { AddImageController } from '../../../common/utils/AddImageController';
import { RuvAddImageWidget } from '../../../common/widget/RuvAddImageWidget';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import type { CertTone } from '../model/CertStatus';
import './cert.css';

const TONE_ICONS = { reviewing: ClockCircleFill, failed: CloseCircleFill, passed: CheckCircleFill };

/** The review state over the form: amber clock, red error or green check. */
export function CertStatusBanner({ text, tone }: { text: string | undefined; tone: CertTone | undefined }) {
  if (!text || !tone) return null;
  const Icon = TONE_ICONS[tone];
  return (
    <div className={`cert-banner cert-banner-${tone}`} role="status" data-testid="cert-banner">
      <Icon className="cert-banner-icon" />
      <span>{text}</span>
    </div>
  );
}

/** The promise under every certification form. */
export function CertFooterWidget() {
  return (
    <div className="cert-footer">
      <RuvAssetsIcon path="assets/images/ic_group_auth.png" size={16} />
      <span>信息仅用于资料认证，自动添加水印</span>
    </div>
  );
}

/** "保存" in the title bar, shown only while the form differs from what was loaded. */
export function CertSaveAction({ show, onSave }: { show: boolean; onSave: () => void }) {
  if (!show) return null;
  return (
    <button type="button" className="cert-save" onClick={onSave}>
      保存
    </button>
  );
}

/** A required heading and the full-width photo box under it. */
export function CertPhotoSection({
  context,
  title,
  controller,
  editable,
  headers,
}: {
  context: PageContext;
  title: string;
  controller: AddImageController;
  editable: boolean;
  headers: Record<string, string>;
}) {
  return (
    <section className="cert-photo" aria-label={title}>
      <div className="cert-photo-title">
        {title}
        <span className="ruv-required">*</span>
      </div>
      <RuvAddImageWidget
        context={context}
        controller={controller}
        editable={editable}
        imageUrlHeader={headers}
        width="100%"
        height={150}
        fit="contain"
      />
    </section>
  );
}
