import { fileStore } from '../../platform/FileStore';
import { imageCompressor } from '../../platform/ImageCompressor';
import { photoWidthCovering, PHOTO_WIDTHS } from '../../protocol/photoWidths';

/** What a view needs to draw an image reference. */
export type ImageSource =
  | { readonly kind: 'network'; readonly url: string; readonly headers?: Readonly<Record<string, string>> }
  | { readonly kind: 'file'; readonly path: string };

const MAX_ATTEMPTS = 5;

export class ImageUtils {
  /**
   * "…/IMG_1.jpg" → "…/IMG_1_compressed.jpg": "_compressed" goes before the last ".",
   * even when that dot belongs to a folder name. A path without any "." gets the suffix
   * at its end.
   */
  static compressedPathOf(path: string): string {
    const dot = path.lastIndexOf('.');
    if (dot < 0) return `${path}_compressed`;
    return `${path.slice(0, dot)}_compressed${path.slice(dot)}`;
  }

  /**
   * Writes a JPEG (quality 90, both sides kept at 1080 px or more where the source has
   * them, orientation applied, metadata dropped) beside the source and returns its path.
   * Rejects when the source is missing or cannot be decoded after five attempts.
   * A `watermark` is drawn into the copy (the source stays unmarked).
   */
  static async compressImage(path: string, options: { watermark?: string } = {}): Promise<string> {
    const store = fileStore();
    const source = await store.read(path);
    if (!source) throw new Error(`图片不存在: ${path}`);
    const target = ImageUtils.compressedPathOf(path);
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      try {
        const jpeg = await imageCompressor().compress(source, {
          quality: 0.9,
          minSide: 1080,
          ...(options.watermark ? { watermark: options.watermark } : {}),
        });
        await store.write(target, jpeg);
        return target;
      } catch (e) {
        lastError = e;
      }
    }
    throw lastError instanceof Error ? lastError : new Error(String(lastError));
  }

  /** A URL for references beginning with "http", a stored file otherwise; none for empty ones. */
  static createImageProvider(
    reference: string | null | undefined,
    imageUrlHeader?: Record<string, string>,
  ): ImageSource | undefined {
    if (!reference) return undefined;
    if (reference.startsWith('http')) return { kind: 'network', url: reference, headers: imageUrlHeader };
    return { kind: 'file', path: reference };
  }

  /**
   * A member photo of ours (an address under /files/) at the smallest fixed width that covers
   * `width` device pixels; any other reference as it is.
   */
  static sizedUrl(reference: string, width: number): string {
    return ImageUtils.isServedPhoto(reference) ? `${reference}?w=${photoWidthCovering(width)}` : reference;
  }

  /** Every fixed width of a member photo of ours, for an <img> srcset; none for other references. */
  static photoSrcSet(reference: string | null | undefined): string | undefined {
    if (!reference || !ImageUtils.isServedPhoto(reference)) return undefined;
    return PHOTO_WIDTHS.map((w) => `${reference}?w=${w} ${w}w`).join(', ');
  }

  /** Our /files/ addresses take a width; one that already has a query is left alone. */
  private static isServedPhoto(reference: string): boolean {
    if (!/^https?:\/\//.test(reference)) return false;
    try {
      const url = new URL(reference);
      return url.pathname.startsWith('/files/') && url.search === '' && url.hash === '';
    } catch {
      return false;
    }
  }
}
