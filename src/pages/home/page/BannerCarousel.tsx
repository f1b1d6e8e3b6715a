import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { photoSources } from '../../../common/widget/photoSources';
import { useRetryOnline } from '../../../common/widget/useRetryOnline';
import type { HomeBanner } from '../bean/HomeBanner';
import { BANNER_PAGE_SHARE, BANNER_WIDTH } from '../model/FeedPictures';

const AUTOPLAY_MS = 6000;
const TRANSITION_MS = 800;
const SIDE_SCALE = 0.75;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Gap between the centre page and a neighbour, in % of the carousel width. */
const GAP_PCT = 2;

/** How far (in % of the width) the page at `offset` sits from the centre: neighbours close in, scaled down. */
function shiftOf(offset: number): number {
  const w = BANNER_PAGE_SHARE * 100;
  const first = w / 2 + (w * SIDE_SCALE) / 2 + GAP_PCT;
  const next = w * SIDE_SCALE + GAP_PCT;
  const steps = Math.abs(offset);
  if (steps === 0) return 0;
  return Math.sign(offset) * (first + (steps - 1) * next);
}

/** The cover, or the grey placeholder while there is none or it failed (tried again once online). */
function BannerImage({ cover, priority }: { cover: string | undefined | null; priority: boolean }) {
  const image = useRetryOnline(cover ?? undefined);
  if (!cover || image.failed) return <span className="home-banner-blank" />;
  return (
    <img
      key={image.attempt}
      // A page is 80% of the carousel, which spans the screen; 7:3 like the carousel's box.
      {...photoSources(cover, BANNER_WIDTH, `${BANNER_PAGE_SHARE * 100}vw`)}
      width={BANNER_WIDTH}
      height={(BANNER_WIDTH * 3) / 7}
      alt=""
      draggable={false}
      fetchPriority={priority ? 'high' : undefined}
      onError={image.onError}
    />
  );
}

export interface BannerCarouselProps {
  banners: readonly HomeBanner[];
  /** The feed's first carousel: its first cover is the first image fetched. */
  priority?: boolean;
  onTap(banner: HomeBanner): void;
}

/**
 * Endless carousel, 7:3: pages at 80% width, the centre one full size and its
 * neighbours scaled down, advancing every 6 s with an 800 ms slide, paused while touched.
 */
export function BannerCarousel({ banners, priority = false, onTap }: BannerCarouselProps) {
  const n = banners.length;
  // Position on an endless strip; the slide shown is position mod n.
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const touching = useRef(false);
  const start = useRef<{ x: number; y: number; id: number; moved: boolean } | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (n <= 1) return;
    const timer = setInterval(() => {
      if (touching.current || document.hidden) return;
      setAnimate(true);
      setPosition((p) => p + 1);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [n]);

  const width = () => boxRef.current?.clientWidth ?? 0;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    touching.current = true;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    setAnimate(false);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId || n <= 1) return;
    const dx = e.clientX - s.x;
    if (!s.moved && Math.abs(dx) > 6 && Math.abs(dx) > Math.abs(e.clientY - s.y)) {
      s.moved = true;
      (e.currentTarget as HTMLDivElement).setPointerCapture?.(e.pointerId);
    }
    if (s.moved) setDrag(dx);
  };
  const finish = useCallback((e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    touching.current = false;
    start.current = undefined;
    setAnimate(true);
    if (!s || !s.moved) {
      setDrag(0);
      return;
    }
    const dx = e.clientX - s.x;
    const page = width() * BANNER_PAGE_SHARE;
    if (!cancelled && Math.abs(dx) > page * 0.2) setPosition((p) => p + (dx < 0 ? 1 : -1));
    setDrag(0);
  }, []);

  if (n === 0) return null;

  // Render the current page and two on each side so the strip never shows a gap.
  const offsets = n === 1 ? [0] : [-2, -1, 0, 1, 2];
  const pageWidthPct = BANNER_PAGE_SHARE * 100;
  const sidePct = (100 - pageWidthPct) / 2;

  return (
    <div
      ref={boxRef}
      className="home-banner"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      data-testid="home-banner"
    >
      {offsets.map((offset) => {
        const slot = position + offset;
        const index = ((slot % n) + n) % n;
        const banner = banners[index];
        const centre = offset === 0;
        return (
          <div
            key={slot}
            className="home-banner-page"
            style={{
              width: `${pageWidthPct}%`,
              // Pages slide by transform alone: moving "left" would lay the strip out again on
              // every frame and count as a shift of the feed. A translate in % is of the page's
              // own width, so the strip's shift is scaled by the page's share of the strip.
              left: `${sidePct}%`,
              transform: `translateX(calc(${shiftOf(offset) / BANNER_PAGE_SHARE}% + ${drag}px)) scale(${centre && drag === 0 ? 1 : centre ? 1 - Math.min(Math.abs(drag) / (width() || 1), 0.25) : SIDE_SCALE})`,
              transition: animate ? `transform ${TRANSITION_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
            }}
            aria-hidden={!centre}
          >
            <button
              type="button"
              className="home-banner-tap"
              tabIndex={centre ? 0 : -1}
              aria-label={banner.title || `横幅${index + 1}`}
              onClick={() => {
                if (centre) onTap(banner);
              }}
            >
              <BannerImage cover={banner.cover} priority={priority && index === 0} />
            </button>
          </div>
        );
      })}
    </div>
  );
}
