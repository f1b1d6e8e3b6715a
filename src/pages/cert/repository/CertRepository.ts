import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { CertBean } from '../bean/CertBean';

const isTrue = (d: unknown): boolean => d === true;

/** The member's certification records; every request shows the loading overlay. */
export class CertRepository {
  /** The member's latest record of a type (of the given status when one is given); none when there is none. */
  requestCertByType(
    certType: number,
    userId: number,
    certStatus?: number,
    quiet = false,
  ): Promise<ResponseResult<CertBean | undefined>> {
    const queryParameters: Record<string, unknown> = { user_id: userId, cert_type: certType };
    if (certStatus !== undefined) queryParameters.cert_status = certStatus;
    return HttpClient.get('/certification/get_by_type', {
      queryParameters,
      parseData: (d) => (d && typeof d === 'object' ? CertBean.fromJson(d) : undefined),
      showLoading: !quiet,
      showError: !quiet,
    });
  }

  addCertByType(record: CertBean): Promise<ResponseResult<boolean>> {
    return HttpClient.post('/certification/add', {
      data: record.toJson(),
      parseData: isTrue,
      showLoading: true,
    });
  }

  updateCertByType(record: CertBean): Promise<ResponseResult<boolean>> {
    return HttpClient.post('/certification/update', {
      data: record.toJson(),
      parseData: isTrue,
      showLoading: true,
    });
  }
}
