import { listOf } from '../../../common/data/JsonFields';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { QABean } from '../bean/QABean';

/** The questions of the partner questionnaire. */
export class QARepository {
  getQAList(): Promise<ResponseResult<QABean[]>> {
    return HttpClient.get('/mate_qa/list', {
      parseData: (d) => listOf(d, QABean.fromJson),
      showLoading: true,
    });
  }
}
