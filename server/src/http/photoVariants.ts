import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { nearestPhotoWidth } from '../../../src/protocol/photoWidths';

export type PhotoFormat = 'avif' | 'webp' | 'jpeg' | 'png';

export const PHOTO_MIME: Record<PhotoFormat, string> = {
  avif: 'image/avif',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/** Stored kinds that are converted, by extension. A GIF may move, so it is always sent as stored. */
const SOURCE_FORMATS: Record<string, PhotoFormat> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
  '.webp': 'webp',
};

/**
 * AVIF at effort 2 costs about 1.3× WebP's encoding time for a fifth fewer bytes; the default
 * effort (4) costs more than ten times WebP's and saves little more.
 */
const ENCODERS: Record<PhotoFormat, (img: Sharp) => Sharp> = {
  avif: (img) => img.avif({ quality: 50, effort: 2 }),
  webp: (img) => img.webp({ quality: 75 }),
  jpeg: (img) => img.jpeg({ quality: 80, mozjpeg: true }),
  png: (img) => img.png(),
};

/** Whether an Accept header names `type` with a non-zero q. Wildcards do not count: a client that
 * sends only "*\/*" (a plain fetch, an old browser) may not decode the newer formats. */
function accepts(accept: string | undefined, type: string): boolean {
  if (!accept) return false;
  return accept.split(',').some((entry) => {
    const [media, ...params] = entry.split(';').map((p) => p.trim().toLowerCase());
    if (media !== type) return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * The format to send a stored photo in: AVIF, else WebP, when the client accepts it; otherwise
 * the stored kind (PNG for a stored WebP). Null for what is never converted.
 */
export function formatFor(accept: string | undefined, storedPath: string): PhotoFormat | null {
  const source = SOURCE_FORMATS[path.extname(storedPath).toLowerCase()];
  if (!source) return null;
  if (accepts(accept, PHOTO_MIME.avif)) return 'avif';
  if (accepts(accept, PHOTO_MIME.webp)) return 'webp';
  return source === 'webp' ? 'png' : source;
}

/** The fixed width a request's "w" asks for; null without one, or when it is no plain number. */
export function widthAsked(url: string): number | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const w = new URLSearchParams(url.slice(q + 1)).get('w');
  return w !== null && /^\d{1,6}$/.test(w) ? nearestPhotoWidth(Number(w)) : null;
}

/** Where the converted copies of one stored photo live: named by a hash, never by URL text. */
function variantDir(cacheDir: string, storedPath: string): string {
  return path.join(cacheDir, crypto.createHash('sha256').update(storedPath).digest('hex'));
}

/** Removes the converted copies of a photo whose file is deleted. */
export function dropPhotoVariants(cacheDir: string, storedPath: string): void {
  fs.rmSync(variantDir(cacheDir, storedPath), { recursive: true, force: true });
}

export interface PhotoVariant {
  file: string;
  etag: string;
}

export interface PhotoVariants {
  /**
   * The copy of `sourceFile` (stored as `storedPath`) at `width` (never enlarged) in `format`,
   * converted on first request and kept on disk; null when the source cannot be converted.
   */
  variant(
    sourceFile: string,
    storedPath: string,
    width: number,
    format: PhotoFormat,
  ): Promise<PhotoVariant | null>;
  /** Conversions run so far (cached copies answered without one). */
  readonly conversions: number;
}

/** Keep at most this many failed sources in memory: enough to spare retrying a broken file on every request. */
const FAILED_MEMORY = 10_000;

export function photoVariants(
  cacheDir: string,
  onFailure: (storedPath: string, err: unknown) => void = () => {},
): PhotoVariants {
  const pending = new Map<string, Promise<PhotoVariant | null>>();
  const failed = new Set<string>();
  let conversions = 0;

  async function convert(sourceFile: string, target: string, width: number, format: PhotoFormat) {
    conversions++;
    // Read whole rather than by name: libvips caches by file name, and a reset rewrites the same names.
    const input = await fs.promises.readFile(sourceFile);
    const out = await ENCODERS[format](
      sharp(input).rotate().resize({ width, withoutEnlargement: true }),
    ).toBuffer();
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.tmp`;
    await fs.promises.writeFile(temp, out);
    await fs.promises.rename(temp, target);
  }

  return {
    get conversions() {
      return conversions;
    },
    async variant(sourceFile, storedPath, width, format) {
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(sourceFile);
      } catch {
        return null;
      }
      // A replaced source has another size or time, so its old copies are never answered.
      const stamp = `${stat.size}-${Math.floor(stat.mtimeMs)}`;
      const dir = variantDir(cacheDir, storedPath);
      const name = `${width}-${stamp}.${format}`;
      const target = path.join(dir, name);
      const result: PhotoVariant = { file: target, etag: `"${path.basename(dir).slice(0, 16)}-${name}"` };
      if (failed.has(target)) return null;
      if (fs.existsSync(target)) return result;
      let job = pending.get(target);
      if (!job) {
        job = convert(sourceFile, target, width, format).then(
          () => result,
          (err: unknown) => {
            onFailure(storedPath, err);
            if (failed.size >= FAILED_MEMORY) failed.clear();
            failed.add(target);
            return null;
          },
        );
        pending.set(target, job);
        void job.finally(() => pending.delete(target));
      }
      return job;
    },
  };
}
