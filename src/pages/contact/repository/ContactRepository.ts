import { HttpClient } from '../../../foundation/network/HttpClient';
import { ConversationPaging } from '../bean/Conversation';

export const CONVERSATION_PAGE_SIZE = 100;

export class ContactRepository {
  /** One page of contacts; the overlay only for a first page that is not a pull-to-refresh. */
  requestConversationList(pageIndex: number, pageSize: number, isRefresh: boolean) {
    return HttpClient.get<ConversationPaging>('/contact/list_conversation', {
      queryParameters: { page_index: pageIndex, page_size: pageSize },
      parseData: (d) => ConversationPaging.fromJson(d),
      showLoading: pageIndex === 1 && !isRefresh,
    });
  }
}
