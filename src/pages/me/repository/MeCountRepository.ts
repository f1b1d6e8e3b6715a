import { HttpClient } from '../../../foundation/network/HttpClient';

const countOrNone = (d: unknown): number | undefined => (typeof d === 'number' ? Math.trunc(d) : undefined);

/** The counts on the member's own page: whom the member follows, who follows and who visited. */
export class MeCountRepository {
  count() {
    return HttpClient.get<number | undefined>('/follow/count', { parseData: countOrNone });
  }

  countFollowee() {
    return HttpClient.get<number | undefined>('/follow/followee_count', { parseData: countOrNone });
  }

  getWhoSeeMeCount() {
    return HttpClient.get<number | undefined>('/user_view/who_see_me_count', {
      parseData: countOrNone,
    });
  }
}
