import { HttpClient } from '../../../foundation/network/HttpClient';
import { Message } from '../../../common/ws/Message';

export const HISTORY_PAGE_SIZE = 15;

export interface HistoryQuery {
  readonly fromUserId: number;
  readonly toUserId: number;
  /** Only for older pages: the id of the oldest message shown. */
  readonly beforeId?: number;
}

export class MessageRespository {
  /** One page of the pair's history, oldest first; a missing list is empty. */
  /** One page of a pair's history; `showError` false for background fetches that stay quiet. */
  getMessageList(query: HistoryQuery, showLoading: boolean, showError = true) {
    return HttpClient.get<Message[]>('/message/get_history', {
      queryParameters: {
        from_user_id: query.fromUserId,
        to_user_id: query.toUserId,
        asc: true,
        ...(query.beforeId !== undefined ? { before_id: query.beforeId } : {}),
        page_size: HISTORY_PAGE_SIZE,
      },
      parseData: (d) => (Array.isArray(d) ? d.map((m) => Message.fromJson(m)) : []),
      showLoading,
      showError,
    });
  }
}
