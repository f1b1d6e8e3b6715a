import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the shared screens: text input, web page and photo viewer; the views load lazily. */
export const CommonPages = {
  input: () => pageOf('InputPage', () => import('../page/InputPage')),
  webView: (url: string, title: string | undefined, useH5Title: boolean) =>
    pageOf('WebViewPage', () => import('../page/WebViewPage'), { url, title, useH5Title }),
  /** `headers` go with remote pictures. */
  photoView: (images: string[], initial?: string, headers?: Record<string, string>) =>
    pageOf('PhotoViewPage', () => import('../page/PhotoViewPage'), { images, initial, headers }),
};
