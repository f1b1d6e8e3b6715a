import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { AuthType } from '../../../common/data/AuthType';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { fileStore } from '../../../platform/FileStore';
import { GlobalUser } from '../../../session/GlobalUser';
import { FileUploadRepository } from '../../../common/service/FileUploadRepository';
import { CertBean } from '../bean/CertBean';
import { CertRepository } from '../repository/CertRepository';
import { AppEventBus } from '../../../common/event_bus/AppEventBus';
import { CertChangedEvent } from '../../../session/SessionEvents';
import { CertStatus, certEditable, certTipMsg, certTone, sendsAdd, type CertTone } from './CertStatus';

const isDecided = (bean: CertBean | undefined): boolean =>
  bean?.certStatus === CertStatus.passed || bean?.certStatus === CertStatus.failed;

/** Drawn into every certification photo before it leaves the phone. */
export const CERT_WATERMARK = '仅用于Lumora相亲资料认证';
export const IMAGE_FAILED_MSG = '图片处理失败，请重新选择图片';

type Result<T> = Promise<ResponseResult<T>>;

/** What a certification page model needs from outside; tests replace any of it. */
export interface CertDeps {
  repository: {
    requestCertByType(
      certType: number,
      userId: number,
      certStatus?: number,
      quiet?: boolean,
    ): Result<CertBean | undefined>;
    addCertByType(record: CertBean): Result<boolean>;
    updateCertByType(record: CertBean): Result<boolean>;
  };
  uploadRepository: { uploadCert(paths: string[], userId: number): Result<string[]> };
  /** Writes the marked, smaller copy of a local photo and returns its path. */
  compress(path: string): Promise<string>;
  /** Deletes a local file the page made or picked. */
  removeLocal(path: string): Promise<void>;
  getUserId(): number;
  /** The sign-in token, sent with the stored photos. */
  getToken(): string;
}

function defaultDeps(): CertDeps {
  return {
    repository: new CertRepository(),
    uploadRepository: new FileUploadRepository(),
    compress: (path) => ImageUtils.compressImage(path, { watermark: CERT_WATERMARK }),
    removeLocal: (path) => fileStore().remove(path),
    getUserId: () => GlobalUser.getUserIdOrNull() ?? 0,
    getToken: () => GlobalUser.getToken(),
  };
}

export interface CertDataRecord {
  equals(other: unknown): boolean;
  toJson(): Record<string, unknown>;
}

export const isUrl = (ref: string | null | undefined): ref is string =>
  typeof ref === 'string' && ref.startsWith('http');

/**
 * The page model of a certification page: loads the member's record of its type, tells
 * the review state and whether the form may change, and saves (add or update).
 */
export abstract class BaseCertModel<D extends CertDataRecord> extends ChangeNotifier {
  readonly userId: number;
  certBean: CertBean | undefined;
  certDataBean!: D;
  certDataBeanOld!: D;
  /** False until the record's request has been answered. */
  loaded = false;
  readonly ready: Promise<void>;
  protected readonly deps: CertDeps;
  private readonly saving = new OneAtATime();
  /** Local photos picked on this page and their compressed copies, deleted when it closes. */
  private readonly localFiles = new Set<string>();

  protected constructor(
    readonly context: PageContext,
    readonly authType: AuthType,
    deps: Partial<CertDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.userId = this.deps.getUserId();
    this.initCertDataBean();
    // Subclasses set up their controllers before the first answer can arrive.
    this.ready = Promise.resolve().then(() => this.load());
  }

  /** Sets both data records to empty ones. */
  protected abstract initCertDataBean(): void;
  /** Decodes a loaded record's `certData` into both data records and fills the form. */
  protected abstract processCertData(certData: string | null): void;
  /** Validates and uploads the photos; true when the record may be saved. */
  protected abstract prepareData(): Promise<boolean>;

  private async load(): Promise<void> {
    const res = await this.deps.repository.requestCertByType(this.authType.code, this.userId);
    if (this.isDisposed) return;
    this.loaded = true;
    if (res.errorCode !== 0) {
      LoadingUtils.showError(res.errorMsg || '服务器异常');
      this.notifyListeners();
      return;
    }
    this.certBean = res.data ?? undefined;
    if (this.certBean) this.processCertData(this.certBean.certData);
    this.notifyListeners();
    if (isDecided(this.certBean)) this.announceDecided();
  }

  /** Every screen showing the member's certifications reads the record again. */
  private announceDecided(): void {
    AppEventBus.instance.fire(new CertChangedEvent(this.authType.code));
  }

  /**
   * Leaving a page that showed a review under way: the review may have been decided
   * meanwhile, so its state is read once more, quietly.
   */
  private async checkDecidedOnLeave(): Promise<void> {
    const res = await this.deps.repository.requestCertByType(
      this.authType.code,
      this.userId,
      undefined,
      true,
    );
    if (res.errorCode === 0 && isDecided(res.data ?? undefined)) this.announceDecided();
  }

  get certTipMsg(): string | undefined {
    return certTipMsg(this.certBean, this.authType);
  }

  get certTone(): CertTone | undefined {
    return certTone(this.certBean);
  }

  /** Whether the form may change; nothing may before the stored record is known. */
  get editable(): boolean {
    return this.loaded && certEditable(this.certBean, this.authType);
  }

  get isChanged(): boolean {
    return !this.certDataBean.equals(this.certDataBeanOld);
  }

  /** The header sent with the stored photos, which only their owner may fetch. */
  get imageUrlHeader(): Record<string, string> {
    return { token: this.deps.getToken() };
  }

  /** "保存": validate, upload, store and close. A second tap while saving is dropped. */
  async save(): Promise<void> {
    await this.saving.run(() => this.runSave());
  }

  private async runSave(): Promise<void> {
    if (!this.editable) return;
    if (!(await this.prepareData())) return;
    const certData = JSON.stringify(this.certDataBean.toJson());
    const record = this.certBean
      ? new CertBean({ ...this.certBean, certData })
      : new CertBean({ userId: this.userId, certType: this.authType.code, certData });
    const res = sendsAdd(record)
      ? await this.deps.repository.addCertByType(record)
      : await this.deps.repository.updateCertByType(record);
    if (res.data !== true) {
      LoadingUtils.showError(res.errorMsg || '保存失败，稍后重试');
      return;
    }
    LoadingUtils.showSuccess('保存成功，审核中...');
    if (this.context.mounted) RuvRouter.pop(this.context);
  }

  /** Remembers a local photo so it is deleted with the page. */
  protected trackLocal(ref: string | null | undefined): void {
    if (ref && !isUrl(ref)) this.localFiles.add(ref);
  }

  /**
   * Compresses (with the watermark) and uploads one local photo as a certification image:
   * the URL, or none after the member was told why.
   */
  protected async uploadPhoto(path: string): Promise<string | undefined> {
    LoadingUtils.showLoading('图片上传中');
    let res: ResponseResult<string[]>;
    try {
      const compressed = await this.deps.compress(path);
      this.localFiles.add(compressed);
      res = await this.deps.uploadRepository.uploadCert([compressed], this.userId);
    } catch {
      LoadingUtils.hideLoading();
      LoadingUtils.showError(IMAGE_FAILED_MSG);
      return undefined;
    }
    LoadingUtils.hideLoading();
    if (res.errorCode !== 0) {
      LoadingUtils.showError(res.errorMsg || '上传失败');
      return undefined;
    }
    if (!Array.isArray(res.data) || res.data.length !== 1) {
      LoadingUtils.showError('上传失败');
      return undefined;
    }
    return res.data[0];
  }

  override dispose(): void {
    if (this.certBean?.certStatus === CertStatus.reviewing) void this.checkDecidedOnLeave();
    super.dispose();
    for (const path of this.localFiles) void this.deps.removeLocal(path).catch(() => undefined);
    this.localFiles.clear();
  }
}
