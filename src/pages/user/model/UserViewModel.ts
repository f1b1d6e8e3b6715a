import type { User } from '../../../common/data/User';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { GlobalUser } from '../../../session/GlobalUser';
import type { UserView } from '../bean/UserView';
import { UserViewRepository, type UserViewPaging } from '../repository/UserViewRepository';
import { MemberListModel } from './MemberListModel';

export interface UserViewModelDeps {
  repository: {
    requestWhoSeeMeList(pageIndex: number, pageSize: number): Promise<ResponseResult<UserViewPaging>>;
  };
  getUser(): Promise<User | undefined>;
}

/** "看过我的": the members who opened the signed-in member's page, latest visit first. */
export class UserViewModel extends MemberListModel<UserView> {
  private readonly repository: UserViewModelDeps['repository'];
  readonly initialLoad: Promise<void>;

  constructor(deps: Partial<UserViewModelDeps> = {}) {
    super(deps.getUser ?? (() => GlobalUser.getUser()));
    this.repository = deps.repository ?? new UserViewRepository();
    this.initialLoad = this.loadDataList(true);
  }

  memberIdOf(v: UserView): number | undefined {
    return v.userId;
  }

  protected keyOf(v: UserView): string {
    return `${v.userId}>${v.targetUserId}`;
  }

  protected requestPage(pageIndex: number) {
    return this.repository.requestWhoSeeMeList(pageIndex, this.pageSize);
  }
}
