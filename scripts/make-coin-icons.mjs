// Draws the image assets of the points page and the subjects feed (SVG rendered by the
// system Chromium) into public/assets/images. Run once; the PNGs are committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const svg = (body, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;

const coin = svg(
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>
   <circle cx="12" cy="12" r="11" fill="#E89410"/><circle cx="12" cy="11.4" r="10.4" fill="url(#g)"/>
   <circle cx="12" cy="11.4" r="7.6" fill="none" stroke="#FFF3C4" stroke-width="1.1" opacity=".9"/>
   <path d="M8.6 7.4h2.1v6.9h4.7v1.9H8.6z" fill="#B86E00"/>`,
  120,
);

const glyphs = {
  person: '<circle cx="12" cy="7.5" r="4.2"/><path d="M3.5 21c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z"/>',
  cap: '<path d="M12 3 1 8.5 12 14l9-4.5V16h2V8.5z"/><path d="M5.5 12.3v4.2c0 1.9 3 3.5 6.5 3.5s6.5-1.6 6.5-3.5v-4.2L12 15.6z"/>',
  salary:
    '<circle cx="12" cy="12" r="10"/><path d="M8.5 7.5 12 11.5l3.5-4M8.5 12.5h7M8.5 15.5h7M12 11.5V18" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  bag: '<rect x="2.5" y="7" width="19" height="14" rx="3"/><path d="M8.5 7V5a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v2" fill="none" stroke="currentColor" stroke-width="2"/><rect x="2.5" y="12" width="19" height="1.6" fill="#fff"/>',
  house: '<path d="M12 2.5 2 11h3v10h5.5v-6h3v6H19V11h3z"/>',
  car: '<path d="M5.2 6.5A2.5 2.5 0 0 1 7.5 5h9a2.5 2.5 0 0 1 2.3 1.5L20.6 11H3.4z"/><rect x="2" y="10.5" width="20" height="7" rx="2.2"/><circle cx="6.8" cy="17.8" r="2.3"/><circle cx="17.2" cy="17.8" r="2.3"/><circle cx="6.2" cy="13.8" r="1.2" fill="#fff"/><circle cx="17.8" cy="13.8" r="1.2" fill="#fff"/>',
  play: '<rect x="1.5" y="4" width="21" height="16" rx="4"/><path d="M10 8.6v6.8l5.6-3.4z" fill="#fff"/>',
  eye: '<path d="M12 5C6.5 5 2.6 9.2 1.5 12c1.1 2.8 5 7 10.5 7s9.4-4.2 10.5-7C21.4 9.2 17.5 5 12 5z"/><circle cx="12" cy="12" r="3.6" fill="#fff"/><circle cx="12" cy="12" r="1.8"/>',
};
const icon = (glyph, color, size = 72) => svg(`<g fill="${color}" style="color:${color}">${glyph}</g>`, size);

const assets = {
  'ic_coin2.png': coin,
  'ic_coin_ad_video.png': icon(glyphs.play, '#FF5C9E', 90),
  'ic_coin_identity.png': icon(glyphs.person, '#3D8BFF'),
  'ic_coin_education.png': icon(glyphs.cap, '#8A6CFF'),
  'ic_coin_salary.png': icon(glyphs.salary, '#F5A623'),
  'ic_coin_job.png': icon(glyphs.bag, '#21B35C'),
  'ic_coin_house.png': icon(glyphs.house, '#FF7A45'),
  'ic_coin_car.png': icon(glyphs.car, '#14A38B'),
  'ic_read_count.png': icon(glyphs.eye, '#9E9E9E', 48),
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, markup] of Object.entries(assets)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  writeFileSync(
    `public/assets/images/${name}`,
    await page.locator('svg').screenshot({ omitBackground: true }),
  );
}
await browser.close();
console.log(`wrote ${Object.keys(assets).length} images`);
