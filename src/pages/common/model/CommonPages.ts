import { pageOf } from '../../../common/router/PageDescriptor';

/** Page descriptors of the shared screens: text input, web page and photo viewer; the views load lazily. */
export const CommonPages = {
  /** A longer text; another feature's form passes its title, hint, text and limit. */
  input: (
    args: { title?: string; hint?: string; text?: string; enabled?: boolean; maxLength?: number } = {},
  ) => pageOf('InputPage', () => import('../page/InputPage'), args),
  webView: (url: string, title: string | undefined, useH5Title: boolean) =>
    pageOf('WebViewPage', () => import('../page/WebViewPage'), { url, title, useH5Title }),
  /** `headers` go with remote pictures. */
  photoView: (images: string[], initial?: string, headers?: Record<string, string>) =>
    pageOf('PhotoViewPage', () => import('../page/PhotoViewPage'), { images, initial, headers }),
};
