import { User } from '../common/data/User';
import { HttpClient } from '../foundation/network/HttpClient';
import type { ResponseResult } from '../foundation/network/ResponseResult';
import type { UserConfigBean } from './UserConfigBean';
import { CoinBalance } from './CoinBalance';
import { readSelfAfter } from './SelfUser';

const textOrNone = (data: unknown): string | undefined => (typeof data === 'string' ? data : undefined);

/** Requests about the signed-in member's own account: record, configuration, visibility, deregistration. */
export class UserRepository {
  /** The signed-in member's own record. */
  requestSelf(showLoading = false): Promise<ResponseResult<User>> {
    return HttpClient.post('/user/get_self', { parseData: User.fromJson, showLoading });
  }

  /** The member's configuration (balance, questionnaire done); every success updates `CoinBalance`. */
  requestUserConfig(): Promise<ResponseResult<UserConfigBean>> {
    return CoinBalance.request();
  }

  /** Withdraws a pending deregistration. */
  cancelUnregister(): Promise<ResponseResult<string | undefined>> {
    return HttpClient.post('/user/cancel_unregister', { parseData: textOrNone, showLoading: true });
  }

  /** Asks for the account to be deregistered; each code is sent only when given. */
  requestUnregister(code: string, identityCode: string): Promise<ResponseResult<string | undefined>> {
    const data = new Map<string, unknown>();
    if (code !== '') data.set('code', code);
    if (identityCode !== '') data.set('identityCode', identityCode);
    return HttpClient.post('/user/unregister', { data, parseData: textOrNone, showLoading: true });
  }

  /** Saves the whole own record; no overlay of its own (the editor shows its own). */
  requestSaveUser(user: User): Promise<ResponseResult<number | undefined>> {
    const saved = HttpClient.post('/user/save_profile', {
      data: user.toJson(),
      parseData: (d) => (typeof d === 'number' ? d : undefined),
    });
    // The server may have set more than was sent (the completeness mark, say).
    return readSelfAfter('profile', saved);
  }

  /** Hides (1) or shows (0) the member's profile to other members. */
  requestUpdateVisibility(hide: 0 | 1): Promise<ResponseResult<unknown>> {
    return HttpClient.post('/user/update_visibility', {
      data: new Map<string, unknown>([['hide', hide]]),
      showLoading: true,
    });
  }
}
