import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { SubjectPaging } from '../bean/Subject';

/** Pages of the subjects feed; the overlay shows for page 1. */
export class SubjectRepostory {
  requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<SubjectPaging>> {
    return HttpClient.get('/subject/list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: SubjectPaging.fromJson,
      showLoading: pageIndex === 1,
    });
  }
}
