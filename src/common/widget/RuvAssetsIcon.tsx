import { assetUrl } from './assetUrl';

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
        role="img"
        aria-label={alt}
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
  return (
    <img src={url} alt={alt} width={size} height={size} style={{ flex: 'none', objectFit: 'contain' }} />
  );
}
