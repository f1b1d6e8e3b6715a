import { User } from '../../../common/data/User';
import { HttpClient } from '../../../foundation/network/HttpClient';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { UserContactBean } from '../bean/UserContactBean';

/** Requests about another member: the member page, the number, the report. */
export class MemberRepository {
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
}
