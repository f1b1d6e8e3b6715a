/*
 * Pairs page names with dynamic imports and passes arguments under the same keys the page
 * components read as props: openId and thirdType for LoginPage, mobile for BindStep2Page, so a
 * renamed prop has to be changed here too.
 */
import type { ThirdType } from '../../../common/bean/ThirdType';
import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the sign-in pages; the views load lazily. */
export const LoginPages = {
  loginChoose: () => pageOf('LoginChoosePage', () => import('../page/LoginChoosePage')),
  login: (args: { openId?: string; thirdType?: ThirdType } = {}) =>
    pageOf('LoginPage', () => import('../page/LoginPage'), args),
  accountSafe: () => pageOf('AccountSafePage', () => import('../page/AccountSafePage'), {}),
  unregister: () => pageOf('UnregisterPage', () => import('../page/UnregisterPage'), {}),
  bindStep2: (mobile: string) => pageOf('BindStep2Page', () => import('../page/BindStep2Page'), { mobile }),
};
