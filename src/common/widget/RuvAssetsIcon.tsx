import { assetUrl } from './assetUrl';
import { useRetryOnline } from './useRetryOnline';

export interface RuvAssetsIconProps {
  path: string;
  size?: number;
  /** Paints the icon's shape in this colour. */
  tint?: string;
  alt?: string;
}

/** A square picture from the app's assets. */
export function RuvAssetsIcon({ path, size = 24, tint, alt = '' }: RuvAssetsIconProps) {
  const url = assetUrl(path);
  if (tint) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: size,
          height: size,
          background: tint,
          WebkitMask: mask,
          mask,
        }}
      />
    );
  }
  return <AssetImage url={url} size={size} alt={alt} />;
}

// A picture that failed (offline before it was cached) leaves its room blank, never the
// broken-image glyph, and is asked for again once the connection is back.
function AssetImage({ url, size, alt }: { url: string; size: number; alt: string }) {
  const image = useRetryOnline(url);
  if (image.failed) {
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        style={{ flex: 'none', width: size, height: size }}
      />
    );
  }
  return (
    <img
      key={image.attempt}
      src={url}
      alt={alt}
      width={size}
      height={size}
      style={{ flex: 'none', objectFit: 'contain' }}
      onError={image.onError}
    />
  );
}
