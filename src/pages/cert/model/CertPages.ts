import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the certification pages; the views load lazily. */
export const CertPages = {
  identifyCert: () => pageOf('IdentifyCertPage', () => import('../page/IdentifyCertPage')),
};
