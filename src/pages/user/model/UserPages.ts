import type { User } from '../../../common/data/User';
import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the member pages; the views load lazily. */
export const UserPages = {
  myProfile: (user: User) => pageOf('MyProfilePage', () => import('../page/MyProfilePage'), { user }),
  /** 1 = "我喜欢的", any other type = "喜欢我的". */
  myFollow: (type: number) => pageOf('MyFollowPage', () => import('../page/MyFollowPage'), { type }),
  userView: (type: number) => pageOf('UserViewPage', () => import('../page/UserViewPage'), { type }),
  blockList: () => pageOf('BlockListPage', () => import('../page/BlockListPage'), {}),
  userDetail: (userId: number) =>
    pageOf('UserDetailPage', () => import('../page/UserDetailPage'), { userId, hideContact: false }),
  input: (args: { title: string; hint?: string; text?: string; enabled: boolean; maxLength: number }) =>
    pageOf('InputPage', () => import('../../common/page/InputPage'), args),
  photoView: (images: string[], initial: string) =>
    pageOf('PhotoViewPage', () => import('../../common/page/PhotoViewPage'), { images, initial }),
};
