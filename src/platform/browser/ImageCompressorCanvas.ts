import { scaledSize, type ImageCompressOptions, type ImageCompressor } from '../ImageCompressor';

/**
 * Decodes with the photo's orientation applied, draws on a canvas at the reduced size and
 * encodes JPEG. Re-encoding from pixels drops every metadata block (EXIF, GPS).
 */
export class ImageCompressorCanvas implements ImageCompressor {
  async compress(source: Blob, options: ImageCompressOptions): Promise<Blob> {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, options.minSide);
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('Canvas 2D unavailable');
        paint(ctx, bitmap, width, height);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Canvas 2D unavailable');
      paint(ctx, bitmap, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          options.quality,
        ),
      );
    } finally {
      bitmap.close();
    }
  }
}

function paint(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  // JPEG has no alpha: transparent areas of a PNG become white rather than black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
}
