/*
 * Fetches the planned features with one GET request and has the bean's fromJson read the list.
 */
import { listOf } from '../../../common/data/JsonFields';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { FuncPreviewBean } from '../bean/FuncPreviewBean';

/** The planned features, all at once. */
export class FuncPreviewRepository {
  getFuncPreviewList(): Promise<ResponseResult<FuncPreviewBean[]>> {
    // fromJson is passed unbound, which works because it names its class instead of using this.
    return HttpClient.get('/func_preview/list', {
      parseData: (d) => listOf(d, FuncPreviewBean.fromJson),
      showLoading: true,
    });
  }
}
