/**
 * Re-encodes a picture as a smaller JPEG. The browser host draws it on a canvas; Node
 * tests install a fake.
 */
export interface ImageCompressOptions {
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** The output keeps at least this many pixels in width and in height where the source has them. */
  readonly minSide: number;
  /** A text drawn tiled and semi-transparent over the whole picture; none leaves it unmarked. */
  readonly watermark?: string;
}

export interface ImageCompressor {
  /** Resolves with JPEG bytes: orientation applied from the photo's metadata, metadata dropped. */
  compress(source: Blob, options: ImageCompressOptions): Promise<Blob>;
}

let installed: ImageCompressor | undefined;

export function setImageCompressor(compressor: ImageCompressor): void {
  installed = compressor;
}

export function imageCompressor(): ImageCompressor {
  if (!installed) throw new Error('Image compressor not installed');
  return installed;
}

/**
 * The output size for a source of w × h: scaled down (never up, aspect ratio kept) so that
 * both sides stay at least `minSide` where the source has them.
 */
export function scaledSize(w: number, h: number, minSide: number): { width: number; height: number } {
  if (w <= 0 || h <= 0) return { width: w, height: h };
  const scale = Math.min(1, Math.max(minSide / w, minSide / h));
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}
