import { HttpClient } from '../../../foundation/network/HttpClient';
import type { UserView } from '../bean/UserView';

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
}
