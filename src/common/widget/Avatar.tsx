import { assetUrl } from './assetUrl';
import { photoSources } from './photoSources';
import { useRetryOnline } from './useRetryOnline';
import './avatar.css';

export function placeholderOf(gender: number | undefined): string {
  return gender === 1 ? 'assets/images/ic_default_male.png' : 'assets/images/ic_default_female.png';
}

/** The avatar, or the gender's placeholder while it is absent, loading or broken. */
export function Avatar({
  src,
  gender,
  size,
  radius,
  className,
  priority = false,
}: {
  src?: string;
  gender?: number;
  size: number;
  radius: number;
  className?: string;
  /** The first image the member looks at: fetched ahead of the rest, never deferred. */
  priority?: boolean;
}) {
  const placeholder = assetUrl(placeholderOf(gender));
  const image = useRetryOnline(src);
  return (
    <span
      className={`ruv-avatar ${className ?? ''}`}
      style={{ width: size, height: size, borderRadius: radius, backgroundImage: `url("${placeholder}")` }}
    >
      {src && !image.failed ? (
        <img
          key={image.attempt}
          {...photoSources(src, size)}
          alt=""
          width={size}
          height={size}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          onLoad={(e) => e.currentTarget.classList.add('loaded')}
          onError={image.onError}
        />
      ) : null}
    </span>
  );
}
