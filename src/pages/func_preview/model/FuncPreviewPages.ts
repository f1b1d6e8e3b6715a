import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptor of the feature preview; the view loads lazily. */
export const FuncPreviewPages = {
  funcPreview: () => pageOf('FuncPreviewPage', () => import('../page/FuncPreviewPage')),
};
