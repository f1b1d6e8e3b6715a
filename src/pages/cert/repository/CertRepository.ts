import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { CertBean } from '../bean/CertBean';

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Certification records. */
export class CertRepository {
  /** The member's latest record of the type (of that status when given); none when there is none. */
  requestCertByType(
    type: number,
    userId: number,
    certStatus?: number,
  ): Promise<ResponseResult<CertBean | undefined>> {
    const queryParameters: Record<string, unknown> = { user_id: userId, cert_type: type };
    if (certStatus !== undefined) queryParameters.cert_status = certStatus;
    return HttpClient.get('/certification/get_by_type', {
      queryParameters,
      parseData: (data) => (isObject(data) ? CertBean.fromJson(data) : undefined),
      showLoading: true,
    });
  }
}
