import type { AuthType } from '../../../common/data/AuthType';
import type { PageContext } from '../../../common/router/Navigator';
import { AddImageController } from '../../../common/utils/AddImageController';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { CertNormalDataBean } from '../bean/CertNormalDataBean';
import { BaseCertModel, isUrl, type CertDeps } from './BaseCertModel';
import { normalCertTexts, type NormalCertTexts } from './NormalCertTexts';

export const INFO_MAX_LENGTH = 20;
export const INTRO_MAX_LENGTH = 100;

/** Education, income, job, car and house: a main text, remarks and one proof photo. */
export class EducationCertModel extends BaseCertModel<CertNormalDataBean> {
  readonly texts: NormalCertTexts;
  readonly imageController = new AddImageController();

  constructor(context: PageContext, authType: AuthType, deps: Partial<CertDeps> = {}) {
    super(context, authType, deps);
    this.texts = normalCertTexts(authType);
    this.imageController.addListener(() => {
      this.trackLocal(this.imageController.value);
      this.update({ imageUrl: this.imageController.value ?? null });
    });
  }

  protected initCertDataBean(): void {
    this.certDataBean = new CertNormalDataBean();
    this.certDataBeanOld = new CertNormalDataBean();
  }

  protected processCertData(certData: string | null): void {
    this.certDataBean = CertNormalDataBean.decode(certData);
    this.certDataBeanOld = CertNormalDataBean.decode(certData);
    this.imageController.value = this.certDataBean.imageUrl;
  }

  get info(): string {
    return this.certDataBean.info;
  }

  get intro(): string {
    return this.certDataBean.intro;
  }

  setInfo(text: string): void {
    this.update({ info: text.slice(0, INFO_MAX_LENGTH) });
  }

  setIntro(text: string): void {
    this.update({ intro: text.slice(0, INTRO_MAX_LENGTH) });
  }

  private update(fields: Partial<CertNormalDataBean>): void {
    if (this.isDisposed) return;
    this.certDataBean = this.certDataBean.copyWith(fields);
    this.notifyListeners();
  }

  /** The first rule the form breaks, as its message; the main text is looked at before the photo. */
  static validate(texts: NormalCertTexts, data: CertNormalDataBean): string | undefined {
    if (texts.main && data.info.trim() === '') return texts.main.emptyMsg;
    if (!data.imageUrl) return texts.noPhotoMsg;
    return undefined;
  }

  protected async prepareData(): Promise<boolean> {
    const refusal = EducationCertModel.validate(this.texts, this.certDataBean);
    if (refusal) {
      LoadingUtils.showError(refusal);
      return false;
    }
    const value = this.imageController.value;
    if (isUrl(value) || !value) return isUrl(value);
    const url = await this.uploadPhoto(value);
    if (url === undefined) return false;
    this.imageController.value = url;
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.imageController.dispose();
  }
}
