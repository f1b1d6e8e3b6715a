import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the notice pages; the views load lazily. */
export const SystemNoticePages = {
  list: () => pageOf('SystemNoticePage', () => import('../page/SystemNoticePage'), {}),
};
