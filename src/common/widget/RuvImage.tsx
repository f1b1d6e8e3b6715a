import { type CSSProperties, useEffect, useState } from 'react';
import { fileStore } from '../../platform/FileStore';
import { assetUrl } from './assetUrl';
import { photoSources } from './photoSources';
import './ruv-controls.css';
import { pressable } from './pressable';

export interface RuvImageProps {
  /** "http…" is fetched, "assets…" is an app asset, anything else a local file path. */
  src: string | null | undefined;
  radius?: number;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  /** Asset shown when the source is empty or fails to load. */
  placeholder?: string;
  alt?: string;
  onTap?: () => void;
}

/** Resolves a local file path to an object URL for as long as the view shows it. */
function useLocalFile(path: string | undefined): string | undefined | null {
  const [url, setUrl] = useState<string | undefined | null>(undefined);
  useEffect(() => {
    if (!path) return;
    let live = true;
    let created: string | undefined;
    setUrl(undefined);
    fileStore()
      .read(path)
      .then((blob) => {
        if (!live) return;
        if (!blob) return setUrl(null);
        created = URL.createObjectURL(blob);
        setUrl(created);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (created) URL.revokeObjectURL(created);
    };
  }, [path]);
  return url;
}

/** A picture clipped to rounded corners. */
export function RuvImage({
  src,
  radius = 0,
  width,
  height,
  fit = 'cover',
  placeholder,
  alt = '',
  onTap,
}: RuvImageProps) {
  const source = src ?? '';
  const isRemote = source.startsWith('http');
  const isAsset = source.startsWith('assets');
  const local = useLocalFile(source && !isRemote && !isAsset ? source : undefined);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [source]);

  let url: string | undefined;
  if (source === '' || failed || local === null) url = placeholder ? assetUrl(placeholder) : undefined;
  else if (isRemote) url = source;
  else if (isAsset) url = assetUrl(source);
  else url = local;

  const showingPlaceholder = placeholder !== undefined && url === assetUrl(placeholder);
  // A box of fixed size chooses the photo's width by it and holds its place while it loads.
  const fixed = typeof width === 'number' && typeof height === 'number' ? { width, height } : {};
  const sources =
    url && isRemote && url === source && fixed.width ? photoSources(url, fixed.width) : { src: url };
  return (
    <span
      className="ruv-image"
      style={{ width, height, borderRadius: radius }}
      {...pressable(onTap, onTap && alt ? alt : undefined)}
    >
      {url && (
        <img
          {...sources}
          {...fixed}
          alt={alt}
          style={{ objectFit: fit }}
          data-placeholder={showingPlaceholder || undefined}
          onLoad={() => setLoaded(true)}
          onError={() => {
            if (!showingPlaceholder) setFailed(true);
          }}
        />
      )}
      {isRemote && !loaded && !failed && (
        <span className="ruv-image-progress">
          <span className="ruv-spinner" style={{ width: 12, height: 12 }} />
        </span>
      )}
    </span>
  );
}
