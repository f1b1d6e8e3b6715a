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
        paint(ctx, bitmap, width, height, options.watermark);
        return await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Canvas 2D unavailable');
      paint(ctx, bitmap, width, height, options.watermark);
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
  watermark?: string,
): void {
  // JPEG has no alpha: transparent areas of a PNG become white rather than black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  if (watermark) drawWatermark(ctx, watermark, width, height);
}

/**
 * Repeats the text over the whole picture in slanted rows, light enough to read the
 * document through and dense enough that no part of it can be cut out unmarked.
 */
function drawWatermark(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  text: string,
  width: number,
  height: number,
): void {
  const fontSize = Math.max(14, Math.round(Math.min(width, height) / 16));
  ctx.save();
  ctx.font = `${fontSize}px sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.45)';
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.lineWidth = Math.max(1, fontSize / 14);
  const stepX = ctx.measureText(text).width + fontSize * 2;
  const stepY = fontSize * 4;
  const diagonal = Math.ceil(Math.hypot(width, height));
  ctx.translate(width / 2, height / 2);
  ctx.rotate(-Math.PI / 6);
  for (let y = -diagonal / 2, row = 0; y < diagonal / 2; y += stepY, row++) {
    // Alternate rows are shifted by half a step so the marks form a lattice.
    for (let x = -diagonal / 2 - (row % 2) * (stepX / 2); x < diagonal / 2; x += stepX) {
      ctx.strokeText(text, x, y);
      ctx.fillText(text, x, y);
    }
  }
  ctx.restore();
}
