import { AuthType } from '../../../common/data/AuthType';
import type { PageContext } from '../../../common/router/Navigator';
import { AddImageController } from '../../../common/utils/AddImageController';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { CertIdentityDataBean } from '../bean/CertIdentityDataBean';
import { BaseCertModel, isUrl, type CertDeps } from './BaseCertModel';
import { CARD_NO_LENGTH, cardNoCheckDigitValid, cardNoInput } from './IdCardNo';

export const REAL_NAME_MAX_LENGTH = 10;

/** The identity certification: legal name, card number and both sides of the card. */
export class IdentityModel extends BaseCertModel<CertIdentityDataBean> {
  readonly portraitController = new AddImageController();
  readonly emblemController = new AddImageController();

  constructor(context: PageContext, deps: Partial<CertDeps> = {}) {
    super(context, AuthType.shenfen, deps);
    this.portraitController.addListener(() => this.onPhoto({ portraitSide: this.portraitController.value }));
    this.emblemController.addListener(() => this.onPhoto({ emblemSide: this.emblemController.value }));
  }

  protected initCertDataBean(): void {
    this.certDataBean = new CertIdentityDataBean();
    this.certDataBeanOld = new CertIdentityDataBean();
  }

  protected processCertData(certData: string | null): void {
    this.certDataBean = CertIdentityDataBean.decode(certData);
    this.certDataBeanOld = CertIdentityDataBean.decode(certData);
    this.portraitController.value = this.certDataBean.portraitSide;
    this.emblemController.value = this.certDataBean.emblemSide;
  }

  get realName(): string {
    return this.certDataBean.realName;
  }

  get cardNo(): string {
    return this.certDataBean.cardNo;
  }

  setRealName(text: string): void {
    this.update({ realName: text.slice(0, REAL_NAME_MAX_LENGTH) });
  }

  /** Keeps digits and a final X only (a lower-case x becomes X). */
  setCardNo(text: string): void {
    this.update({ cardNo: cardNoInput(text) });
  }

  private onPhoto(fields: Partial<CertIdentityDataBean>): void {
    for (const ref of Object.values(fields)) this.trackLocal(ref as string | undefined);
    this.update(fields);
  }

  private update(fields: Partial<CertIdentityDataBean>): void {
    if (this.isDisposed) return;
    const next = this.certDataBean.copyWith(fields);
    if (next.equals(this.certDataBean)) {
      // The input still has to show the filtered text.
      this.notifyListeners();
      return;
    }
    this.certDataBean = next;
    this.notifyListeners();
  }

  /** The first rule the form breaks, as its message; none when it may be uploaded. */
  static validate(data: CertIdentityDataBean): string | undefined {
    if (data.realName.trim() === '') return '请输入真实姓名';
    if (data.cardNo.trim() === '') return '请输入身份证号码';
    if (data.cardNo.length !== CARD_NO_LENGTH) return '身份证号不能少于18位';
    if (!cardNoCheckDigitValid(data.cardNo)) return '身份证号码有误，请核对后重新输入';
    if (!data.portraitSide) return '身份证人像面不能为空';
    if (!data.emblemSide) return '身份证国徽面不能为空';
    return undefined;
  }

  protected async prepareData(): Promise<boolean> {
    const refusal = IdentityModel.validate(this.certDataBean);
    if (refusal) {
      LoadingUtils.showError(refusal);
      return false;
    }
    if (!(await this.uploadSide(this.portraitController, '人像面上传失败，稍后重试'))) return false;
    return this.uploadSide(this.emblemController, '国徽面上传失败，稍后重试');
  }

  /** Uploads one side unless it is a URL already; the URL then replaces the local path. */
  private async uploadSide(controller: AddImageController, stillLocalMsg: string): Promise<boolean> {
    const value = controller.value;
    if (!isUrl(value) && value) {
      const url = await this.uploadPhoto(value);
      if (url === undefined) return false;
      controller.value = url;
    }
    if (!isUrl(controller.value)) {
      LoadingUtils.showError(stillLocalMsg);
      return false;
    }
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.portraitController.dispose();
    this.emblemController.dispose();
  }
}
