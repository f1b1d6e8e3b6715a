import { AuthType } from '../../../common/data/AuthType';
import type { CertBean } from '../bean/CertBean';

/** Review states of a certification record. */
export const CertStatus = { reviewing: 1, failed: 2, passed: 3 } as const;

export type CertTone = 'reviewing' | 'failed' | 'passed';

const statusOf = (bean: CertBean | undefined): number | null => bean?.certStatus ?? null;

/** The banner text of a record's state, or none (no record, no or unknown status). */
export function certTipMsg(bean: CertBean | undefined, authType: AuthType): string | undefined {
  switch (statusOf(bean)) {
    case CertStatus.reviewing:
      return '审核中(不可修改)';
    case CertStatus.failed: {
      const msg = bean?.statusMsg ?? '';
      return msg.trim() === '' ? '审核失败' : `审核失败(${msg})`;
    }
    case CertStatus.passed:
      return authType === AuthType.shenfen ? '恭喜！资料审核通过(暂不可更改)' : '恭喜！资料审核通过';
    default:
      return undefined;
  }
}

/** Icon and colour of the banner; none where there is no banner. */
export function certTone(bean: CertBean | undefined): CertTone | undefined {
  switch (statusOf(bean)) {
    case CertStatus.reviewing:
      return 'reviewing';
    case CertStatus.failed:
      return 'failed';
    case CertStatus.passed:
      return 'passed';
    default:
      return undefined;
  }
}

/** Never while under review; a passed identity stays as certified, other passed types take a new submission. */
export function certEditable(bean: CertBean | undefined, authType: AuthType): boolean {
  const status = statusOf(bean);
  if (status === CertStatus.reviewing) return false;
  if (status === CertStatus.passed) return authType !== AuthType.shenfen;
  return true;
}

/** A record never stored, or a passed one (never changed in place), is added; any other is updated. */
export function sendsAdd(bean: CertBean): boolean {
  return bean.id === null || bean.certStatus === CertStatus.passed;
}
