import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';

export class SmsRepository {
  /** Asks the server to text a sign-in code to the number. */
  sendSms(mobile: string): Promise<ResponseResult<unknown>> {
    return HttpClient.post('/sms/send', { data: new Map([['mobile', mobile]]), showLoading: true });
  }
}
