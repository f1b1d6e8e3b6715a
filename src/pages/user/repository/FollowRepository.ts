import { HttpClient } from '../../../foundation/network/HttpClient';
import type { Follow } from '../bean/Follow';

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
