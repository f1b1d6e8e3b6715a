import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptor of the partner questionnaire; the view loads lazily. */
export const QaPages = {
  qa: () => pageOf('QAPage', () => import('../page/QAPage')),
};
