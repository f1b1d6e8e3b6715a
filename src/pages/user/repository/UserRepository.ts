import { User } from '../../../common/data/User';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { UserContactBean } from '../bean/UserContactBean';
import type { UserConfigBean } from '../../coin/bean/UserConfigBean';
import { CoinBalance } from '../../common/model/CoinBalance';

const textOrNone = (data: unknown): string | undefined => (typeof data === 'string' ? data : undefined);

/** Requests about members: the own account, a member's page, contact and report. */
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

  /** A member's record for the member page. */
  requestUser(id: number): Promise<ResponseResult<User>> {
    return HttpClient.get(`/user/detail/${id}`, { parseData: User.fromJson });
  }

  /** The member's number when it was obtained before: a text, possibly empty, or none. */
  requestUserMobile(id: number): Promise<ResponseResult<string>> {
    return HttpClient.get('/user/get_mobile', {
      queryParameters: { contact_user_id: id },
      parseData: (d) => (typeof d === 'string' ? d : ''),
      showLoading: true,
    });
  }

  /** Spends one contact use and returns the member's number. */
  requestUserContact(id: number): Promise<ResponseResult<UserContactBean>> {
    return HttpClient.post('/user/contact', {
      data: new Map<string, unknown>([['userId', id]]),
      parseData: UserContactBean.fromJson,
      showLoading: true,
    });
  }

  /** Reports a member. */
  requestReportUser(content: string, targetUserId: number, userId: number): Promise<ResponseResult<string>> {
    return HttpClient.post('/user/report', {
      data: new Map<string, unknown>([
        ['userId', userId],
        ['targetUserId', targetUserId],
        ['content', content],
      ]),
      parseData: (d) => (typeof d === 'string' ? d : ''),
      showLoading: true,
    });
  }

  /** Saves the whole own record; no overlay of its own (the editor shows its own). */
  requestSaveUser(user: User): Promise<ResponseResult<number | undefined>> {
    return HttpClient.post('/user/save_profile', {
      data: user.toJson(),
      parseData: (d) => (typeof d === 'number' ? d : undefined),
    });
  }

  /** Hides (1) or shows (0) the member's profile to other members. */
  requestUpdateVisibility(hide: 0 | 1): Promise<ResponseResult<unknown>> {
    return HttpClient.post('/user/update_visibility', {
      data: new Map<string, unknown>([['hide', hide]]),
      showLoading: true,
    });
  }
}
