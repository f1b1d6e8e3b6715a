import type { User } from '../../../common/data/User';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import { Follow } from '../bean/Follow';
import { FollowRepository, type FollowPaging } from '../repository/FollowRepository';
import { MemberListModel } from './MemberListModel';

export interface FollowModelDeps {
  repository: {
    requestList(pageIndex: number, pageSize: number): Promise<ResponseResult<FollowPaging>>;
    requestFolloweeList(pageIndex: number, pageSize: number): Promise<ResponseResult<FollowPaging>>;
    unfollow(follow: Follow): Promise<ResponseResult<boolean>>;
  };
  getUser(): Promise<User | undefined>;
}

/** "我喜欢的" (type 1) or "喜欢我的" (any other type). */
export class FollowModel extends MemberListModel<Follow> {
  private readonly repository: FollowModelDeps['repository'];
  private readonly unfollowing = new OneAtATime();
  readonly initialLoad: Promise<void>;

  constructor(
    readonly type: number,
    deps: Partial<FollowModelDeps> = {},
  ) {
    super(deps.getUser ?? (() => GlobalUser.getUser()));
    this.repository = deps.repository ?? new FollowRepository();
    this.initialLoad = this.loadDataList(true);
  }

  get isMyLike(): boolean {
    return this.type === 1;
  }

  get title(): string {
    return this.isMyLike ? '我喜欢的' : '喜欢我的';
  }

  /** The member of a row: the followed one in "我喜欢的", the follower otherwise. */
  memberIdOf(f: Follow): number | undefined {
    return this.isMyLike ? f.followId : f.userId;
  }

  protected keyOf(f: Follow): string {
    return f.id !== undefined ? `id:${f.id}` : `${f.userId}>${f.followId}`;
  }

  protected requestPage(pageIndex: number) {
    return this.isMyLike
      ? this.repository.requestList(pageIndex, this.pageSize)
      : this.repository.requestFolloweeList(pageIndex, this.pageSize);
  }

  /** "取消关注": the row goes only when the server confirms. */
  async unfollow(follow: Follow): Promise<void> {
    await this.unfollowing.run(async () => {
      const res = await this.repository.unfollow(
        new Follow({ userId: follow.userId, followId: follow.followId }),
      );
      if (res.errorCode !== 0) return; // the request pipeline has shown the error
      if (res.data === true) {
        this.removeRow(follow);
        LoadingUtils.showSuccess('取消关注成功');
      } else {
        LoadingUtils.showError(res.errorMsg || '取消关注失败');
      }
    });
  }
}
