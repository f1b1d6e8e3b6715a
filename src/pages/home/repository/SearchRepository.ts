import { HttpClient } from '../../../foundation/network/HttpClient';
import type { SearchConditions } from '../bean/SearchConditions';
import { UserPaging } from '../bean/UserPaging';

export class SearchRepository {
  /** One page of the members meeting the conditions, in the conditions' order. */
  requestSearch(conditions: SearchConditions, pageIndex: number, pageSize: number, showLoading: boolean) {
    return HttpClient.get<UserPaging>('/home/search', {
      queryParameters: { ...conditions.toQuery(pageIndex, pageSize) },
      parseData: (d) => UserPaging.fromJson(d),
      showLoading,
    });
  }
}
