import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptor of the splash; the view loads lazily. */
export const SplashPages = {
  /** At start, or over the tabs when the app comes back after a while in the background. */
  splash: (fromBackground: boolean) =>
    pageOf('SplashPage', () => import('../page/SplashPage'), { fromBackground }),
};
