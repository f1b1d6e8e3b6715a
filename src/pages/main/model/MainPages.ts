import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the main tabs; the views load lazily. */
export const MainPages = {
  main: () => pageOf('MainPage', () => import('../page/MainPage')),
};
