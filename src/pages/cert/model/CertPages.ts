import { AuthType } from '../../../common/data/AuthType';
import { pageOf } from '../../../common/router/PageDescriptor';

/** The passed codes of a record's "auth": the text split at ",", or none when it is empty. */
export function authCodesOf(auth: string | null | undefined): string[] | undefined {
  return auth ? auth.split(',') : undefined;
}

/** Page descriptors of the certification pages; the views load lazily. */
export const CertPages = {
  identifyCert: () => pageOf('IdentifyCertPage', () => import('../page/IdentifyCertPage')),
  normal: (authType: AuthType) =>
    pageOf('NormalCertPage', () => import('../page/NormalCertPage'), { authType }),
  /** The page of a type: the identity page for `shenfen`, the normal page for the others. */
  forType: (authType: AuthType) =>
    authType === AuthType.shenfen ? CertPages.identifyCert() : CertPages.normal(authType),
  /** The grid of the six types, given the member's passed codes (see `authCodesOf`). */
  list: (authCodes: readonly string[] | undefined) =>
    pageOf('CertListPage', () => import('../page/CertListPage'), { authCodes }),
};
