import type { User } from '../../../common/data/User';
import { pageOf } from '../../../common/router/PageDescriptor';
import { CommonPages } from '../../common/model/CommonPages';

/** Page descriptors of the member pages; the views load lazily. */
export const UserPages = {
  /** A member's page; the chat screens open it without the contact button. */
  detail: (user: User, hideContact = false) =>
    pageOf('UserDetailPage', () => import('../page/UserDetailPage'), { user, hideContact }),
  /** A member's page known only by id (the lists, a conversation row); the record is fetched there. */
  userDetail: (userId: number, hideContact = false) =>
    pageOf('UserDetailPage', () => import('../page/UserDetailPage'), { userId, hideContact }),
  report: (user: User) => pageOf('UserReport', () => import('../page/UserReport'), { user }),
  myProfile: (user: User) => pageOf('MyProfilePage', () => import('../page/MyProfilePage'), { user }),
  /** 1 = "我喜欢的", any other type = "喜欢我的". */
  myFollow: (type: number) => pageOf('MyFollowPage', () => import('../page/MyFollowPage'), { type }),
  userView: (type: number) => pageOf('UserViewPage', () => import('../page/UserViewPage'), { type }),
  blockList: () => pageOf('BlockListPage', () => import('../page/BlockListPage')),
  /** The profile editor's longer texts. */
  input: (args: { title: string; hint?: string; text?: string; enabled: boolean; maxLength: number }) =>
    CommonPages.input(args),
};
