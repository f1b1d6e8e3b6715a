import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptor of the partner questionnaire; the view loads lazily. */
export const QaPages = {
  /** Closes with true after a successful save; `participants` comes from the tip or card that opened it. */
  qa: (args: { participants?: number } = {}) => pageOf('QAPage', () => import('../page/QAPage'), args),
};
