// Draws the image assets of the profile editor and the Me tab (SVG rendered by the system
// Chromium) into public/assets/images. Run once; the PNGs are committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const PINK = '#FF5C9E';
const ORANGE = '#FF9A3C';
const BLUE = '#3D8BFF';
const GREEN = '#21B35C';
const PURPLE = '#8A6CFF';
const GOLD = '#F5A623';
const GREY = '#B5B5B5';

const G = {
  camera:
    '<path d="M8 4h8l1.6 2.5H21a1.5 1.5 0 0 1 1.5 1.5v11a1.5 1.5 0 0 1-1.5 1.5H3A1.5 1.5 0 0 1 1.5 19V8A1.5 1.5 0 0 1 3 6.5h3.4z"/><circle cx="12" cy="13" r="4.2" fill="#fff"/><circle cx="12" cy="13" r="2.4"/>',
  list: '<rect x="3" y="2.5" width="18" height="19" rx="3"/><path d="M7 8h10M7 12h10M7 16h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  heart:
    '<path d="M12 21s-8.5-5.2-8.5-11.2A4.8 4.8 0 0 1 12 7a4.8 4.8 0 0 1 8.5 2.8C20.5 15.8 12 21 12 21z"/>',
  phone:
    '<rect x="5.5" y="1.5" width="13" height="21" rx="3"/><rect x="7.5" y="4" width="9" height="14" rx="1" fill="#fff"/><circle cx="12" cy="20.2" r="1" fill="#fff"/>',
  coin: '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="12" r="7.6" fill="none" stroke="#fff" stroke-width="1.2" opacity=".6"/><path d="M8.5 7.5 12 11.5l3.5-4M8.5 12.5h7M8.5 15.5h7M12 11.5V18" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  arrow:
    '<path d="m9 4.5 7.5 7.5L9 19.5" fill="none" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>',
  bulb: '<path d="M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2z"/><rect x="8.5" y="18.5" width="7" height="2" rx="1"/><rect x="9.5" y="21.2" width="5" height="1.6" rx=".8"/>',
  question:
    '<circle cx="12" cy="12" r="10.5"/><path d="M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.1-1.4 2.1v.6" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="17.6" r="1.3" fill="#fff"/>',
  chat: '<path d="M12 2.5C6.2 2.5 1.5 6.4 1.5 11.2c0 2.6 1.4 5 3.7 6.6L4.5 22l4.6-2.6c.9.2 1.9.3 2.9.3 5.8 0 10.5-3.9 10.5-8.7S17.8 2.5 12 2.5z"/><circle cx="7.5" cy="11.2" r="1.4" fill="#fff"/><circle cx="12" cy="11.2" r="1.4" fill="#fff"/><circle cx="16.5" cy="11.2" r="1.4" fill="#fff"/>',
  star: '<path d="m12 1.8 3.1 6.4 7 1-5.1 4.9 1.2 7-6.2-3.3-6.2 3.3 1.2-7L1.9 9.2l7-1z"/>',
  gear: '<path d="M10.3 1.5h3.4l.5 2.8 1.9.8 2.3-1.7 2.4 2.4-1.7 2.3.8 1.9 2.8.5v3.4l-2.8.5-.8 1.9 1.7 2.3-2.4 2.4-2.3-1.7-1.9.8-.5 2.8h-3.4l-.5-2.8-1.9-.8-2.3 1.7-2.4-2.4 1.7-2.3-.8-1.9-2.8-.5v-3.4l2.8-.5.8-1.9-1.7-2.3 2.4-2.4 2.3 1.7 1.9-.8z"/><circle cx="12" cy="12" r="3.6" fill="#fff"/>',
  block:
    '<circle cx="12" cy="12" r="10.5"/><circle cx="12" cy="12" r="6.6" fill="#fff"/><path d="m6.8 17.2 10.4-10.4" stroke="#fff" stroke-width="3"/>',
};

const icon = (glyph, color, size = 72) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${color}" style="color:${color}">${glyph}</svg>`;

const assets = {
  'ic_person_portrait.png': icon(G.camera, ORANGE),
  'ic_person_detail.png': icon(G.list, BLUE),
  'ic_friend_condition.png': icon(G.heart, PINK),
  'ic_contact_condition.png': icon(G.phone, PURPLE),
  'ic_coin.png': icon(G.coin, GOLD, 64),
  'ic_right_arrow.png': icon(G.arrow, GREY, 48),
  'ic_me_preview.png': icon(G.bulb, ORANGE, 63),
  'ic_me_faq.png': icon(G.question, BLUE, 63),
  'ic_me_contact.png': icon(G.chat, GREEN, 63),
  'ic_me_rate.png': icon(G.star, PINK, 63),
  'ic_me_block.png': icon(G.block, '#8C8C8C', 63),
  'ic_me_setting.png': icon(G.gear, PURPLE, 63),
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(assets)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const shot = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
  writeFileSync(`public/assets/images/${name}`, shot);
}
await browser.close();
console.log(`wrote ${Object.keys(assets).length} images`);
