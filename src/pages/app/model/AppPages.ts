import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the settings and account-service pages; the views load lazily. */
export const AppPages = {
  setting: () => pageOf('SettingPage', () => import('../page/SettingPage')),
  about: () => pageOf('AboutPage', () => import('../page/AboutPage')),
  wxAccount: () => pageOf('WxAccountPage', () => import('../page/WxAccountPage')),
};
