import { ImageUtils } from '../utils/ImageUtils';

/**
 * The <img> sources of a photo drawn `cssWidth` pixels wide: every fixed width of our photos for
 * the browser to choose from by `sizes` and the screen's density, and, for a browser that reads
 * only `src`, the width a 2× screen needs. Other references are used as they are.
 */
export function photoSources(
  src: string,
  cssWidth: number,
  sizes = `${cssWidth}px`,
): { src: string; srcSet?: string; sizes?: string } {
  const srcSet = ImageUtils.photoSrcSet(src);
  return srcSet ? { src: ImageUtils.sizedUrl(src, cssWidth * 2), srcSet, sizes } : { src };
}
