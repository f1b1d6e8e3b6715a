import type { User } from '../../../common/data/User';
import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the member pages; the views load lazily. */
export const UserPages = {
  /** A member's page; the chat screens open it without the contact button. */
  detail: (user: User, hideContact = false) =>
    pageOf('UserDetailPage', () => import('../page/UserDetailPage'), { user, hideContact }),
  /** A member's page known by id only (a conversation row); the record is fetched there. */
  detailById: (userId: number, hideContact = false) =>
    pageOf('UserDetailPage', () => import('../page/UserDetailPage'), { userId, hideContact }),
  report: (user: User) => pageOf('UserReport', () => import('../page/UserReport'), { user }),
  myProfile: (user: User) => pageOf('MyProfilePage', () => import('../page/MyProfilePage'), { user }),
};
