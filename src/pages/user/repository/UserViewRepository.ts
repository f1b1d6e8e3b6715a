import { HttpClient } from '../../../foundation/network/HttpClient';
import { UserView } from '../bean/UserView';
import { parsePagingEnvelope, type PagingEnvelope } from '../../../session/PagingModel';

export type UserViewPaging = PagingEnvelope<UserView>;

/** Visits between members. */
export class UserViewRepository {
  /** Records that the viewer opened a member's page; failures stay silent. */
  addViewRecord(view: UserView) {
    return HttpClient.post<boolean>('/user_view/add', {
      data: { userId: view.userId ?? null, targetUserId: view.targetUserId ?? null },
      parseData: (d) => d === true,
      showLoading: true,
      showError: false,
    });
  }

  requestWhoSeeMeList(pageIndex: number, pageSize: number) {
    return HttpClient.get<UserViewPaging>('/user_view/who_see_me', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: (d) => parsePagingEnvelope(d, UserView.fromJson),
      showLoading: pageIndex === 1,
    });
  }
}
