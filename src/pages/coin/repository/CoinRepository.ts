import { readSelfAfter } from '../../../session/SelfUser';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { listOf } from '../../../common/data/JsonFields';
import { AddCoinBean } from '../bean/AddCoinBean';
import { CoinRecordPaging } from '../bean/CoinRecordPaging';
import { UserCheckinBean } from '../bean/UserCheckinBean';

const textOrNone = (data: unknown): string | undefined => (typeof data === 'string' ? data : undefined);

/** Check-ins, video credits and the points record. */
export class CoinRepository {
  /** The member's check-ins, newest first. */
  getCheckinList(): Promise<ResponseResult<UserCheckinBean[]>> {
    return HttpClient.get('/checkin/list', {
      parseData: (d) => listOf(d, UserCheckinBean.fromJson),
      showLoading: true,
    });
  }

  /** Today's check-in; answers the text to show. */
  signin(): Promise<ResponseResult<string | undefined>> {
    return readSelfAfter(
      'checkin',
      HttpClient.post('/checkin/sign', { parseData: textOrNone, showLoading: true }),
    );
  }

  /** Credits one rewarded video; answers the text to show, possibly none. */
  addVideoReward(coin: AddCoinBean): Promise<ResponseResult<string | undefined>> {
    return readSelfAfter(
      'video',
      HttpClient.post('/coin_record/add', { data: coin.toJson(), parseData: textOrNone, showLoading: true }),
    );
  }

  /** One page of movements; the overlay shows for page 1. */
  requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<CoinRecordPaging>> {
    return HttpClient.get('/coin_record/list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: CoinRecordPaging.fromJson,
      showLoading: pageIndex === 1,
    });
  }
}
