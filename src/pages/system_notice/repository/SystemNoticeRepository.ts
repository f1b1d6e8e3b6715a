import { HttpClient } from '../../../foundation/network/HttpClient';
import { SystemNotice, SystemNoticePaging } from '../bean/SystemNotice';

export const NOTICE_PAGE_SIZE = 20;

export class SystemNoticeRepository {
  /** One page of notices; the overlay only for a first page that is not a pull-to-refresh. */
  requestList(pageIndex: number, pageSize: number, isRefresh: boolean) {
    return HttpClient.get<SystemNoticePaging>('/system_notice/list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: (d) => SystemNoticePaging.fromJson(d),
      showLoading: pageIndex === 1 && !isRefresh,
    });
  }

  /** The newest notice, or none; never with an overlay. */
  requestLatest() {
    return HttpClient.get<SystemNotice | undefined>('/system_notice/latest', {
      parseData: (d) => (d && typeof d === 'object' ? SystemNotice.fromJson(d) : undefined),
      showLoading: false,
    });
  }
}
