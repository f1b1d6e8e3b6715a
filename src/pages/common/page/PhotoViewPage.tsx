import { useEffect, useRef, useState, type PointerEvent } from 'react';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { ImageUtils } from '../../../common/utils/ImageUtils';
import { useImageUrl } from '../../../common/widget/useImageUrl';
import { startIndexOf } from './pageRules';
import './common-pages.css';

export interface PhotoViewPageProps {
  context: PageContext;
  /** Picture addresses: URLs or local paths. */
  images: string[];
  /** The picture to start on; the first when absent or not in the list. */
  initial?: string;
  /** Sent with remote pictures. */
  headers?: Record<string, string>;
}

const MAX_SCALE = 4;
const VIEWER_WIDTH = 1080;

/** One zoomable picture: pinch or double-tap to zoom, drag to pan while zoomed. */
function ZoomablePhoto({
  src,
  headers,
  onZoomChange,
}: {
  src: string;
  headers?: Record<string, string>;
  onZoomChange(zoomed: boolean): void;
}) {
  // The screen's full width at any density: the largest width photos are served at.
  const { url, progress } = useImageUrl(ImageUtils.sizedUrl(src, VIEWER_WIDTH), headers);
  // The address the <img> has finished with (loaded or failed); until then the indicator stays.
  const [settledUrl, setSettledUrl] = useState<string | undefined>(undefined);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const pan = useRef<{ x: number; y: number; vx: number; vy: number } | undefined>(undefined);
  const lastTap = useRef(0);

  useEffect(() => onZoomChange(view.scale > 1.01), [view.scale, onZoomChange]);

  const set = (scale: number, x: number, y: number) =>
    setView(scale <= 1.01 ? { scale: 1, x: 0, y: 0 } : { scale, x, y });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } else if (view.scale > 1) {
      pan.current = { x: e.clientX, y: e.clientY, vx: view.x, vy: view.y };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const scale = Math.min(
        MAX_SCALE,
        Math.max(1, (pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / (pinch.current.distance || 1)),
      );
      set(scale, view.x, view.y);
    } else if (pan.current) {
      set(view.scale, pan.current.vx + e.clientX - pan.current.x, pan.current.vy + e.clientY - pan.current.y);
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
    if (pointers.current.size === 0) pan.current = undefined;
    const now = Date.now();
    if (now - lastTap.current < 300) {
      set(view.scale > 1 ? 1 : 2.5, 0, 0);
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div
      className="cp-photo-slide"
      style={{ touchAction: view.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {url && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setSettledUrl(url)}
          onError={() => setSettledUrl(url)}
          style={{
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transition: pinch.current || pan.current ? 'none' : 'transform 0.2s',
          }}
        />
      )}
      {(!url || settledUrl !== url) && (
        <svg
          className="cp-photo-progress"
          width="20"
          height="20"
          viewBox="0 0 20 20"
          role="progressbar"
          aria-valuenow={Math.round(progress * 100)}
        >
          <circle cx="10" cy="10" r="8" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2" />
          <circle
            cx="10"
            cy="10"
            r="8"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeDasharray={`${progress * 50.27} 50.27`}
            transform="rotate(-90 10 10)"
          />
        </svg>
      )}
    </div>
  );
}

/** Full-screen black viewer: swipe between pictures, zoom each, page dots for more than one. */
export default function PhotoViewPage({ context, images, initial, headers }: PhotoViewPageProps) {
  const start = startIndexOf(images, initial);
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const stripRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = stripRef.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);

  const onScroll = () => {
    const el = stripRef.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className="cp-photo" data-testid="photo-view">
      <div className="cp-photo-bar">
        <button
          type="button"
          className="cp-icon-btn cp-photo-back"
          title="返回"
          aria-label="返回"
          onClick={() => RuvRouter.pop(context)}
        >
          <LeftOutline />
        </button>
      </div>
      <div
        ref={stripRef}
        className="cp-photo-strip"
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
        onScroll={onScroll}
      >
        {images.map((src, i) => (
          <ZoomablePhoto key={`${i}-${src}`} src={src} headers={headers} onZoomChange={setZoomed} />
        ))}
      </div>
      {images.length > 1 && (
        <div className="cp-photo-dots" data-testid="photo-dots">
          {images.map((src, i) => (
            <span key={`${i}-${src}`} className={i === index ? 'on' : ''} />
          ))}
        </div>
      )}
    </div>
  );
}
