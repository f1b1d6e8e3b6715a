// Draws the installed app's icons (SVG rendered by the system Chromium) into
// public/assets/images: the heart logo on the brand gradient, plain (rounded, for browsers that
// show the icon as it is) and maskable (full bleed, the heart inside the central safe circle, for
// launchers that cut their own shape). Run once; the PNGs are committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const HEART =
  'M12 21.2s-8.6-5.3-8.6-11.4A4.9 4.9 0 0 1 12 6.9a4.9 4.9 0 0 1 8.6 2.9c0 6.1-8.6 11.4-8.6 11.4z';

/** `heartScale`: how much of the 24-unit square the heart spans; `radius`: corner rounding. */
const icon = (size, { radius, heartScale }) => {
  const offset = 12 - 12 * heartScale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff4f9a"/><stop offset="1" stop-color="#d6006f"/>
  </linearGradient></defs>
  <rect width="24" height="24" rx="${radius}" fill="url(#g)"/>
  <path d="${HEART}" fill="#fff" transform="translate(${offset} ${offset + 0.4 * heartScale}) scale(${heartScale})"/>
</svg>`;
};

const assets = {
  'app_icon_192.png': icon(192, { radius: 5.2, heartScale: 0.78 }),
  'app_icon_512.png': icon(512, { radius: 5.2, heartScale: 0.78 }),
  // Maskable: the safe zone is the central circle of 80 % diameter; the heart stays well inside.
  'app_icon_maskable_192.png': icon(192, { radius: 0, heartScale: 0.58 }),
  'app_icon_maskable_512.png': icon(512, { radius: 0, heartScale: 0.58 }),
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(assets)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const shot = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
  writeFileSync(`public/assets/images/${name}`, shot);
}
await browser.close();
