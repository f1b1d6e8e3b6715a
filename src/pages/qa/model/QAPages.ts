import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the partner questionnaire. */
export const QAPages = {
  /** Closes with true after a successful save. */
  qa: (args: { participants?: number } = {}) => pageOf('QAPage', () => import('../page/QAPage'), args),
};
