import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import { processLogout } from '../../../session/UserSession';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import type { CertBean } from '../../cert/bean/CertBean';
import { CertIdentityDataBean } from '../../cert/bean/CertIdentityDataBean';
import { CertRepository } from '../../cert/repository/CertRepository';
import { GlobalUser } from '../../../session/GlobalUser';
import { UserRepository } from '../../../session/UserRepository';

export const UNREGISTER_AGREE_MSG = '请阅读并同意《注销Lumora相亲账号须知》';
export const UNREGISTER_BAD_ID_MSG = '请输入正确的身份证';
export const UNREGISTER_DONE_MSG = '注销申请已提交';
export const ID_NUMBER_LENGTH = 18;

/** Identity type code and the passed review status. */
const IDENTITY_TYPE = 4;
const PASSED = 3;

/** Digits and X only (x as X), at most 18: the form an ID card number takes. */
export function normaliseIdNumber(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^0-9X]/g, '')
    .slice(0, ID_NUMBER_LENGTH);
}

export interface UnregisterDeps {
  certRepository: {
    requestCertByType(
      type: number,
      userId: number,
      certStatus?: number,
    ): Promise<ResponseResult<CertBean | undefined>>;
  };
  userRepository: {
    requestUnregister(code: string, identityCode: string): Promise<ResponseResult<string | undefined>>;
  };
  getUserId(): number | undefined;
  logout(): Promise<unknown>;
  processLogout(context: PageContext): void;
}

const defaultDeps = (): UnregisterDeps => ({
  certRepository: new CertRepository(),
  userRepository: new UserRepository(),
  getUserId: () => GlobalUser.getUserIdOrNull(),
  logout: () => GlobalUser.logout(),
  processLogout,
});

/** Deregistration: consent, the ID number of a certified member, the request and sign-out. */
export class UnregisterModel extends ChangeNotifier {
  agreed = false;
  idNumber = '';
  /** The SMS-code field no screen shows; sent only when not empty. */
  code = '';
  identity: CertIdentityDataBean | undefined;
  /** Whether the identity record was asked for successfully (found or not). */
  identityLoaded = false;
  private readonly deps: UnregisterDeps;
  private readonly submitting = new OneAtATime();
  readonly loaded: Promise<void>;

  constructor(
    readonly context: PageContext,
    deps: Partial<UnregisterDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.loaded = this.loadIdentity();
  }

  private async loadIdentity(): Promise<void> {
    const res = await this.deps.certRepository.requestCertByType(
      IDENTITY_TYPE,
      this.deps.getUserId() ?? 0,
      PASSED,
    );
    if (res.errorCode !== 0 || this.isDisposed) return;
    const certData = res.data?.certData;
    if (certData) {
      try {
        const json: unknown = JSON.parse(certData);
        if (json && typeof json === 'object')
          this.identity = CertIdentityDataBean.fromJson(json as Record<string, unknown>);
      } catch {
        // Unreadable data counts as no record.
      }
    }
    this.identityLoaded = true;
    this.notifyListeners();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.notifyListeners();
  }

  setIdNumber(text: string): void {
    const next = normaliseIdNumber(text);
    if (next === this.idNumber) return;
    this.idNumber = next;
    this.notifyListeners();
  }

  unregister(): Promise<void> {
    return this.submitting.run(() => this.submit()).then(() => undefined);
  }

  private async submit(): Promise<void> {
    if (!this.agreed) return LoadingUtils.showError(UNREGISTER_AGREE_MSG);
    // A certified member must not get past the ID check because the record failed to load.
    if (!this.identityLoaded) {
      await this.loadIdentity();
      if (!this.identityLoaded) return;
    }
    if (this.identity && this.idNumber.length !== ID_NUMBER_LENGTH)
      return LoadingUtils.showError(UNREGISTER_BAD_ID_MSG);
    const res = await this.deps.userRepository.requestUnregister(
      this.code,
      this.identity ? this.idNumber : '',
    );
    if (res.errorCode !== 0) return;
    LoadingUtils.showSuccess(res.data || UNREGISTER_DONE_MSG, 2000);
    await this.deps.logout();
    if (this.context.mounted) this.deps.processLogout(this.context);
  }
}
