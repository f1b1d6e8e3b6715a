import { assetUrl } from './assetUrl';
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
}: {
  src?: string;
  gender?: number;
  size: number;
  radius: number;
  className?: string;
}) {
  const placeholder = assetUrl(placeholderOf(gender));
  return (
    <span
      className={`ruv-avatar ${className ?? ''}`}
      style={{ width: size, height: size, borderRadius: radius, backgroundImage: `url("${placeholder}")` }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={(e) => e.currentTarget.classList.add('loaded')}
          onError={(e) => e.currentTarget.remove()}
        />
      ) : null}
    </span>
  );
}
