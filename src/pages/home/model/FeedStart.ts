import { User } from '../../../common/data/User';
import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { GlobalUser } from '../../../session/GlobalUser';
import { HomeBanner } from '../bean/HomeBanner';
import type { UserPaging } from '../bean/UserPaging';
import { HomeRepository } from '../repository/HomeRepository';

/** The feed's first page as last shown on this device, with the member it was shown to. */
export interface StoredFirstPage {
  readonly members: User[];
  readonly banners: HomeBanner[];
  readonly notice: string | undefined;
}

/** The first page's requests, asked for ahead of the feed. */
export interface FirstPageRequests {
  readonly users: Promise<ResponseResult<UserPaging>>;
  readonly banners: Promise<ResponseResult<HomeBanner[]>>;
  readonly count: Promise<ResponseResult<number>>;
}

export const HOME_PAGE_SIZE = 15;

let ahead: (FirstPageRequests & { readonly token: string }) | undefined;

/**
 * A returning member lands on the feed: its first page and banners are asked for beside the
 * member's record instead of after the main tabs have loaded, and kept for the feed to take.
 */
export const FeedStart = {
  begin(
    repository: Pick<
      HomeRepository,
      'requestUserList' | 'requestBannerList' | 'requestUserCountMonth'
    > = new HomeRepository(),
  ): void {
    const users = repository.requestUserList(1, HOME_PAGE_SIZE, false);
    const banners = repository.requestBannerList();
    const count = repository.requestUserCountMonth();
    // Whoever takes them reports their failure; unclaimed, they must not be unhandled.
    for (const request of [users, banners, count]) request.catch(() => {});
    // A later start (the splash's "重试") asks again: the newest answers are the ones to show.
    ahead = { users, banners, count, token: GlobalUser.getToken() };
  },

  /**
   * The requests asked for ahead, once (a later refresh asks again), and only for the session
   * they were asked with: after a failed start another member may have signed in.
   */
  take(): FirstPageRequests | undefined {
    const taken = ahead;
    ahead = undefined;
    return taken && taken.token === GlobalUser.getToken() ? taken : undefined;
  },

  /** The first page last shown to this member on this device; another member's is never shown. */
  stored(userId: number | undefined): StoredFirstPage | undefined {
    if (userId === undefined) return undefined;
    try {
      const raw = SpUtils.getString(SpKeys.homeFirstPage);
      if (raw === undefined) return undefined;
      const json = JSON.parse(raw) as {
        userId?: unknown;
        members?: unknown;
        banners?: unknown;
        notice?: unknown;
      };
      if (json.userId !== userId || !Array.isArray(json.members) || json.members.length === 0)
        return undefined;
      return {
        members: json.members.map((m) => User.fromJson(m)),
        banners: HomeBanner.listFromJson(json.banners),
        notice: typeof json.notice === 'string' ? json.notice : undefined,
      };
    } catch {
      // A damaged copy is no copy: the fresh page comes as for a first start.
      return undefined;
    }
  },

  store(userId: number | undefined, page: StoredFirstPage): void {
    if (userId === undefined) return;
    const json = {
      userId,
      members: page.members.map((m) => m.toJson()),
      banners: page.banners.map((b) => b.toJson()),
      notice: page.notice ?? null,
    };
    SpUtils.setString(SpKeys.homeFirstPage, JSON.stringify(json)).catch((error: unknown) =>
      console.warn('[home] storing the first page failed', error),
    );
  },
};
