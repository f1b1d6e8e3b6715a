import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the settings, account-service and app-information pages; the views load lazily. */
export const AppPages = {
  setting: () => pageOf('SettingPage', () => import('../page/SettingPage')),
  about: () => pageOf('AboutPage', () => import('../page/AboutPage')),
  permission: () => pageOf('PermissionPage', () => import('../page/PermissionPage')),
  wxAccount: () => pageOf('WxAccountPage', () => import('../page/WxAccountPage')),
  feedback: () => pageOf('FeedbackPage', () => import('../page/FeedbackPage')),
  messageSetting: () => pageOf('MessageSettingPage', () => import('../page/MessageSettingPage')),
  privacySetting: () => pageOf('PrivacySettingPage', () => import('../page/PrivacySettingPage')),
};
