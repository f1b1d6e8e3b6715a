import { HttpClient } from '../../../foundation/network/HttpClient';
import { HomeBanner } from '../bean/HomeBanner';
import { UserPaging } from '../bean/UserPaging';

export class HomeRepository {
  requestUserList(pageIndex: number, pageSize: number, showLoading: boolean) {
    return HttpClient.get<UserPaging>('/home/users', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: (d) => UserPaging.fromJson(d),
      showLoading,
    });
  }

  requestBannerList() {
    return HttpClient.get<HomeBanner[]>('/home/banners', {
      parseData: (d) => HomeBanner.listFromJson(d),
      showError: false,
    });
  }

  /** Number of registered members. */
  requestUserCountMonth() {
    return HttpClient.get<number>('/home/get_user_count', {
      parseData: (d) => (typeof d === 'number' ? d : Number(d)),
      showError: false,
    });
  }
}
