import { fileStore } from '../../platform/FileStore';
import { imageCompressor } from '../../platform/ImageCompressor';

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
}
