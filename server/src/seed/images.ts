/*
 * Draws placeholder avatars, photos and banners from random numbers and returns them as PNG
 * buffers. Each exported function fills a fresh Canvas from back to front, as later shapes cover
 * earlier ones, then encodes its pixels. The random source is expected to yield values from 0 up
 * to but excluding 1. Its calls are consumed in order, so adding or moving one changes what the
 * same sequence draws.
 */
import type { Rng } from './profiles';
import { encodePng } from './png';

type Rgb = [number, number, number];

/** A drawing surface of RGB pixels with a few filled shapes; enough for placeholder portraits. */
class Canvas {
  /**
   * Rows from the top, three bytes per pixel. On a canvas 240 wide, pixel (10, 2) starts at (2 *
   * 240 + 10) * 3 = 1470.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  /**
   * Does no bounds check: x equal to the width would land on the next row, so the shape methods
   * clip first. Below full opacity it mixes with what is there, so 100 painted with 200 at 0.5
   * becomes 150.
   */
  set(x: number, y: number, c: Rgb, a = 1) {
    const i = (y * this.w + x) * 3;
    if (a >= 1) {
      this.px[i] = c[0];
      this.px[i + 1] = c[1];
      this.px[i + 2] = c[2];
    } else {
      this.px[i] = this.px[i] + (c[0] - this.px[i]) * a;
      this.px[i + 1] = this.px[i + 1] + (c[1] - this.px[i + 1]) * a;
      this.px[i + 2] = this.px[i + 2] + (c[2] - this.px[i + 2]) * a;
    }
  }

  vGradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.h; y++) {
      // Runs from 0 on the top row to 1 on the last, which needs a height of at least 2.
      const t = y / (this.h - 1);
      const c: Rgb = [lerp(top[0], bottom[0], t), lerp(top[1], bottom[1], t), lerp(top[2], bottom[2], t)];
      for (let x = 0; x < this.w; x++) this.set(x, y, c);
    }
  }

  /** Ellipse with a one-pixel soft edge. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1, clipBottom = Infinity) {
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + rx + 1));
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    // clipBottom cuts the shape off at a given row; person() uses it to end the hair above the
    // eyes.
    const y1 = Math.min(this.h - 1, Math.ceil(cy + ry + 1), Math.floor(clipBottom));
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Approximate distance from the outline in pixels, negative inside, sampled at the pixel
        // centre. Coverage is 0.5 - d: full at -0.5 or less, half on the outline, none from 0.5
        // outwards.
        const d = (Math.sqrt(dx * dx + dy * dy) - 1) * r;
        if (d < 0.5) this.set(x, y, c, alpha * Math.min(1, 0.5 - d));
      }
    }
  }

  /** Filled area under a ridge line y = f(x). */
  ridge(f: (x: number) => number, c: Rgb) {
    for (let x = 0; x < this.w; x++) {
      const top = f(x);
      // The fractional part of the ridge height softens its top row: at 100.3, row 100 is painted
      // at 0.7 and the rows below it fully.
      for (let y = Math.max(0, Math.floor(top)); y < this.h; y++)
        this.set(x, y, c, y === Math.floor(top) ? 1 - (top % 1) : 1);
    }
  }

  heart(cx: number, cy: number, size: number, c: Rgb, alpha = 1) {
    for (let y = Math.max(0, Math.floor(cy - size * 1.3)); y < Math.min(this.h, cy + size * 1.3); y++) {
      for (let x = Math.max(0, Math.floor(cx - size * 1.3)); x < Math.min(this.w, cx + size * 1.3); x++) {
        const u = (x - cx) / size;
        // Negated because y grows downwards on the canvas, while the heart curve (u² + v² - 1)³ =
        // u²v³ has its lobes at positive v.
        const v = -(y - cy) / size;
        const q = u * u + v * v - 1;
        if (q * q * q - u * u * v * v * v <= 0) this.set(x, y, c, alpha);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.w, this.h, this.px);
  }
}

const lerp = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. hsl(0, 1, 0.5) gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const SKIN: Rgb[] = [
  [245, 214, 190],
  [236, 200, 170],
  [225, 186, 150],
  [241, 208, 182],
];
const HAIR: Rgb[] = [
  [30, 26, 24],
  [52, 38, 30],
  [72, 50, 36],
  [22, 22, 28],
];

/** Head-and-shoulders figure centred at (cx, headY) with head radius r, in one of a few looks. */
function person(cv: Canvas, rng: Rng, gender: number, cx: number, headY: number, r: number) {
  const skin = SKIN[Math.floor(rng() * SKIN.length)];
  const hair = HAIR[Math.floor(rng() * HAIR.length)];
  const cloth = hsl(rng() * 360, 0.45, 0.45);
  const style = Math.floor(rng() * 3);
  const glasses = rng() < 0.25;
  const faceW = r * (0.84 + rng() * 0.12);
  // Painted first so that neck, shoulders and face cover its middle, leaving hair visible around
  // them.
  if (gender !== 1 && style !== 2)
    cv.ellipse(cx, headY + r * 0.7, r * 1.25, r * (style === 0 ? 1.75 : 1.35), hair); // long hair behind
  cv.ellipse(cx, headY + r * 1.25, r * 0.42, r * 0.6, skin); // neck
  // Mostly runs off the bottom of an avatar: at size 240 its centre is near row 242 and its top
  // near row 169, and ellipse() clips the rest.
  cv.ellipse(cx, headY + r * 3.1, r * 2.3, r * 1.6, cloth); // shoulders
  if (gender !== 1 && style === 2) cv.ellipse(cx, headY - r * 1.05, r * 0.45, r * 0.4, hair); // bun
  cv.ellipse(cx, headY, faceW, r * 1.05, skin); // face
  if (gender === 1) {
    const lift = style === 1 ? 0.55 : 0.45;
    cv.ellipse(
      cx + (style === 2 ? r * 0.12 : 0),
      headY - r * lift,
      faceW * 1.08,
      r * 0.7,
      hair,
      1,
      headY - r * (style === 0 ? 0.25 : 0.35),
    );
  } else {
    cv.ellipse(cx, headY - r * 0.5, faceW * 1.1, r * 0.68, hair, 1, headY - r * (style === 1 ? 0.3 : 0.2));
  }
  const eye: Rgb = [40, 34, 30];
  cv.ellipse(cx - r * 0.33, headY + r * 0.05, r * 0.09, r * 0.11, eye);
  cv.ellipse(cx + r * 0.33, headY + r * 0.05, r * 0.09, r * 0.11, eye);
  if (glasses) {
    for (const side of [-1, 1]) {
      cv.ellipse(cx + side * r * 0.33, headY + r * 0.05, r * 0.24, r * 0.2, [60, 60, 70], 0.9);
      // The skin ellipse hollows the dark one into a frame but also hides the eye drawn earlier,
      // so the eye is painted again.
      cv.ellipse(cx + side * r * 0.33, headY + r * 0.05, r * 0.19, r * 0.15, skin);
      cv.ellipse(cx + side * r * 0.33, headY + r * 0.05, r * 0.09, r * 0.11, eye);
    }
  }
  cv.ellipse(cx, headY + r * 0.5, r * 0.22, r * 0.08, [214, 120, 120]);
  cv.ellipse(cx - r * 0.5, headY + r * 0.32, r * 0.14, r * 0.08, [240, 170, 170], 0.5);
  cv.ellipse(cx + r * 0.5, headY + r * 0.32, r * 0.14, r * 0.08, [240, 170, 170], 0.5);
}

export function avatarPng(rng: Rng, gender: number, size = 240): Buffer {
  const cv = new Canvas(size, size);
  // Gender 1 gets hues from 190 to 240, others from 320 to 370, hence the wrap at 360.
  const hue = gender === 1 ? 190 + rng() * 50 : 320 + rng() * 50;
  cv.vGradient(hsl(hue % 360, 0.55, 0.88), hsl((hue + 20) % 360, 0.5, 0.74));
  person(cv, rng, gender, size / 2, size * 0.42, size * 0.19);
  return cv.png();
}

/** A "photo": a landscape in one of several palettes, with the member in front. */
export function photoPng(rng: Rng, gender: number, w = 360, h = 480): Buffer {
  const cv = new Canvas(w, h);
  const scene = Math.floor(rng() * 3);
  const skyTop: Rgb = scene === 0 ? [120, 180, 235] : scene === 1 ? [250, 170, 120] : [90, 120, 190];
  const skyBottom: Rgb = scene === 0 ? [210, 235, 250] : scene === 1 ? [255, 225, 180] : [200, 170, 210];
  cv.vGradient(skyTop, skyBottom);
  cv.ellipse(
    w * (0.2 + rng() * 0.6),
    h * 0.18,
    w * 0.08,
    w * 0.08,
    scene === 1 ? [255, 240, 200] : [255, 250, 230],
  );
  const ph = rng() * 6;
  const far: Rgb = scene === 2 ? [110, 110, 160] : [120, 160, 140];
  const near: Rgb = scene === 2 ? [70, 80, 120] : [80, 130, 90];
  // The far ridge goes first. At height 480 it swings around row 216 and the near one around row
  // 288, so the near one covers its lower part.
  cv.ridge((x) => h * 0.45 + Math.sin(x / 40 + ph) * 18 + Math.sin(x / 17 + ph * 2) * 6, far);
  cv.ridge((x) => h * 0.6 + Math.sin(x / 55 + ph * 3) * 14, near);
  person(cv, rng, gender, w * (0.35 + rng() * 0.3), h * 0.62, w * 0.12);
  return cv.png();
}

export function bannerPng(rng: Rng, hue: number, w = 700, h = 300): Buffer {
  const cv = new Canvas(w, h);
  cv.vGradient(hsl(hue, 0.7, 0.72), hsl((hue + 30) % 360, 0.7, 0.55));
  // Faint ellipses may hang over the edges, where they are clipped. The hearts follow so that they
  // lie on top.
  for (let i = 0; i < 14; i++)
    cv.ellipse(rng() * w, rng() * h, 10 + rng() * 40, 10 + rng() * 40, [255, 255, 255], 0.12 + rng() * 0.15);
  cv.heart(w * 0.72, h * 0.48, h * 0.28, [255, 255, 255], 0.85);
  cv.heart(w * 0.58, h * 0.62, h * 0.14, [255, 235, 240], 0.7);
  cv.heart(w * 0.86, h * 0.3, h * 0.1, [255, 235, 240], 0.6);
  return cv.png();
}
