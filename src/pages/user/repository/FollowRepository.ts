import { HttpClient } from '../../../foundation/network/HttpClient';
import { Follow } from '../bean/Follow';
import { parsePagingEnvelope, type PagingEnvelope } from '../../../session/PagingModel';

export type FollowPaging = PagingEnvelope<Follow>;

const readFollowPaging = (d: unknown): FollowPaging => parsePagingEnvelope(d, Follow.fromJson);

const asBool = (data: unknown): boolean => data === true;

/** Follow relations between the signed-in member and others. */
export class FollowRepository {
  isfollow(follow: Follow) {
    return HttpClient.post<boolean>('/follow/is_follow', { data: followBody(follow), parseData: asBool });
  }

  follow(follow: Follow) {
    return HttpClient.post<boolean>('/follow/follow', {
      data: followBody(follow),
      parseData: asBool,
      showLoading: true,
    });
  }

  /** The members the signed-in member follows. */
  requestList(pageIndex: number, pageSize: number) {
    return HttpClient.get<FollowPaging>('/follow/list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: readFollowPaging,
      showLoading: pageIndex === 1,
    });
  }

  /** The members following the signed-in member. */
  requestFolloweeList(pageIndex: number, pageSize: number) {
    return HttpClient.get<FollowPaging>('/follow/followee_list', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: readFollowPaging,
      showLoading: pageIndex === 1,
    });
  }

  unfollow(follow: Follow) {
    return HttpClient.post<boolean>('/follow/unfollow', {
      data: followBody(follow),
      parseData: asBool,
      showLoading: true,
    });
  }
}

function followBody(follow: Follow): Record<string, unknown> {
  return { userId: follow.userId ?? null, followId: follow.followId ?? null };
}
