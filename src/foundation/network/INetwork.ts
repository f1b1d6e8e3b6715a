import type { RequestOption } from './RequestOption';
import type { ResponseInfo } from './ResponseInfo';

export interface INetwork {
  request(option: RequestOption): Promise<ResponseInfo>;
}
