import { useEffect, useState } from 'react';
import { ImageUtils } from '../utils/ImageUtils';
import { fileStore } from '../../platform/FileStore';

const FAILED = { url: undefined, progress: 0, failed: true } as const;

/**
 * A URL an <img> can show for an image reference: remote addresses as they are (fetched
 * with the headers when some are given, reporting progress), local paths from the file store.
 */
export function useImageUrl(
  reference: string | undefined,
  headers?: Record<string, string>,
  /** A new value fetches again (after a failure, say). */
  attempt = 0,
): { url: string | undefined; progress: number; failed: boolean } {
  const [state, setState] = useState<{ url: string | undefined; progress: number; failed: boolean }>({
    url: undefined,
    progress: 0,
    failed: false,
  });
  const headerKey = headers ? JSON.stringify(headers) : '';

  useEffect(() => {
    const source = ImageUtils.createImageProvider(reference, headers);
    if (!source) {
      setState({ url: undefined, progress: 0, failed: false });
      return;
    }
    let cancelled = false;
    let objectUrl: string | undefined;
    const show = (blob: Blob) => {
      if (cancelled) return;
      objectUrl = URL.createObjectURL(blob);
      setState({ url: objectUrl, progress: 1, failed: false });
    };
    if (source.kind === 'file') {
      fileStore()
        .read(source.path)
        .then((blob) => (blob ? show(blob) : setState(FAILED)))
        .catch(() => setState(FAILED));
    } else if (!source.headers || Object.keys(source.headers).length === 0) {
      setState({ url: source.url, progress: 1, failed: false });
    } else {
      setState({ url: undefined, progress: 0, failed: false });
      void (async () => {
        try {
          // A plain fetch accepts "*/*", which gets a photo in its stored format; every browser
          // the app runs in draws WebP.
          const res = await fetch(source.url, { headers: { accept: 'image/webp,*/*', ...source.headers } });
          // A refusal or a missing file is no picture, not its error page drawn as one.
          if (!res.ok) {
            if (!cancelled) setState(FAILED);
            return;
          }
          const total = Number(res.headers.get('content-length')) || 0;
          const reader = res.body?.getReader();
          if (!reader) return show(await res.blob());
          const chunks: BlobPart[] = [];
          let received = 0;
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value as BlobPart);
            received += value.byteLength;
            // Without a reported total the count is divided by 1: the indicator shows full.
            if (!cancelled)
              setState({ url: undefined, progress: Math.min(1, received / (total || 1)), failed: false });
          }
          show(new Blob(chunks, { type: res.headers.get('content-type') ?? '' }));
        } catch {
          if (!cancelled) setState(FAILED);
        }
      })();
    }
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reference, headerKey, attempt]);

  return state;
}
