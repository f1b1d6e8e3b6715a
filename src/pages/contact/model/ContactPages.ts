import type { User } from '../../../common/data/User';
import { pageOf } from '../../../common/router/PageDescriptor';

export const CHAT_DETAIL_PAGE = 'ChatDetailPage';

/** Page descriptors of the chat pages; the views load lazily. */
export const ContactPages = {
  chatDetail: (user: User) => pageOf(CHAT_DETAIL_PAGE, () => import('../page/ChatDetailPage'), { user }),
};
