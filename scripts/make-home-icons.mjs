// Draws the image assets of the feed and the member page (SVG rendered by the system
// Chromium) into public/assets/images. Run once; the PNGs are committed.
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const PINK = '#FF5C9E';
const ORANGE = '#FF9A3C';
const BLUE = '#3D8BFF';
const GREEN = '#21B35C';
const PURPLE = '#8A6CFF';
const GREY = '#8C8C8C';

const G = {
  person: '<circle cx="12" cy="7.5" r="4.2"/><path d="M3.5 21c0-4.7 3.8-8 8.5-8s8.5 3.3 8.5 8z"/>',
  shield:
    '<path d="M12 1.8 3.5 5v6.2c0 5.2 3.6 9.7 8.5 11 4.9-1.3 8.5-5.8 8.5-11V5z"/><path d="m7.6 11.8 3 3 5.8-6" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  cap: '<path d="M12 3 1 8.5 12 14l9-4.5V16h2V8.5z"/><path d="M5.5 12.3v4.2c0 1.9 3 3.5 6.5 3.5s6.5-1.6 6.5-3.5v-4.2L12 15.6z"/>',
  bell: '<path d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5v4.6L3.5 17v1h17v-1l-2-3.4V9A6.5 6.5 0 0 0 12 2.5z"/><path d="M9.5 19.5a2.5 2.5 0 0 0 5 0z"/>',
  card: '<rect x="2" y="4" width="20" height="16" rx="3"/><circle cx="8.5" cy="10.5" r="2.6" fill="#fff"/><path d="M4.8 17c.5-2.2 2-3.4 3.7-3.4s3.2 1.2 3.7 3.4z" fill="#fff"/><rect x="14" y="9" width="5.5" height="1.8" rx=".9" fill="#fff"/><rect x="14" y="13" width="4" height="1.8" rx=".9" fill="#fff"/>',
  heartPair:
    '<path d="M12 21s-8.5-5.2-8.5-11.2A4.8 4.8 0 0 1 12 7a4.8 4.8 0 0 1 8.5 2.8C20.5 15.8 12 21 12 21z"/>',
  smile:
    '<circle cx="12" cy="12" r="10"/><circle cx="8.6" cy="9.8" r="1.4" fill="#fff"/><circle cx="15.4" cy="9.8" r="1.4" fill="#fff"/><path d="M7.5 13.8c1 2 2.6 3 4.5 3s3.5-1 4.5-3" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  medal:
    '<circle cx="12" cy="9" r="7"/><path d="m8 14.5-2 7.5 6-3 6 3-2-7.5z"/><path d="m12 5.2 1.2 2.5 2.7.4-2 1.9.5 2.7-2.4-1.3-2.4 1.3.5-2.7-2-1.9 2.7-.4z" fill="#fff"/>',
  lock: '<rect x="4" y="10" width="16" height="12" rx="3"/><path d="M7.5 10V7.5a4.5 4.5 0 0 1 9 0V10" fill="none" stroke="currentColor" stroke-width="2.4"/><circle cx="12" cy="15.5" r="1.8" fill="#fff"/>',
  calendar:
    '<rect x="3" y="5" width="18" height="16" rx="3"/><rect x="3" y="5" width="18" height="5" rx="2"/><rect x="7" y="2.5" width="2" height="5" rx="1"/><rect x="15" y="2.5" width="2" height="5" rx="1"/><rect x="6.5" y="13" width="3" height="3" rx=".8" fill="#fff"/><rect x="10.5" y="13" width="3" height="3" rx=".8" fill="#fff"/>',
  ruler:
    '<rect x="8" y="1.5" width="8" height="21" rx="2"/><path d="M8 5.5h4M8 9.5h3M8 13.5h4M8 17.5h3" stroke="#fff" stroke-width="1.6"/>',
  scale:
    '<rect x="3" y="3" width="18" height="18" rx="5"/><path d="M7.5 10a4.5 4.5 0 0 1 9 0z" fill="#fff"/><path d="m12 10 2-2.6" stroke="currentColor" stroke-width="1.5" stroke-linecap="round"/>',
  rings:
    '<circle cx="9" cy="14" r="6" fill="none" stroke="currentColor" stroke-width="2.4"/><circle cx="15" cy="14" r="6" fill="none" stroke="currentColor" stroke-width="2.4"/><path d="m9 3 2 3H7z"/>',
  bag: '<rect x="2.5" y="7" width="19" height="14" rx="3"/><path d="M8.5 7V5a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v2" fill="none" stroke="currentColor" stroke-width="2"/><rect x="2.5" y="12" width="19" height="1.6" fill="#fff"/>',
  coin: '<circle cx="12" cy="12" r="10"/><path d="M8.5 7.5 12 11.5l3.5-4M8.5 12.5h7M8.5 15.5h7M12 11.5V18" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
  home: '<path d="M12 2.5 2 11h3v10h5.5v-6h3v6H19V11h3z"/>',
  pin: '<path d="M12 1.8a7.5 7.5 0 0 0-7.5 7.5C4.5 15 12 22.5 12 22.5S19.5 15 19.5 9.3A7.5 7.5 0 0 0 12 1.8z"/><circle cx="12" cy="9.3" r="2.8" fill="#fff"/>',
  tick: '<circle cx="12" cy="12" r="10.5"/><path d="m7 12.3 3.3 3.3L17.2 8.7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
  plus: '<rect x="10.6" y="2" width="2.8" height="20" rx="1.4"/><rect x="2" y="10.6" width="20" height="2.8" rx="1.4"/>',
  list: '<rect x="3" y="2.5" width="18" height="19" rx="3"/><path d="M7 8h10M7 12h10M7 16h6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>',
};

const icon = (glyph, color, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${color}" style="color:${color}">${glyph}</svg>`;

const placeholder = (bg, fg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 24 24"><rect width="24" height="24" fill="${bg}"/><g fill="${fg}" transform="translate(3.6 4.4) scale(.7)">${G.person}</g></svg>`;

const background = `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="400" viewBox="0 0 780 400">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8fb8"/><stop offset=".55" stop-color="#f26fa3"/><stop offset="1" stop-color="#a77bf3"/></linearGradient></defs>
  <rect width="780" height="400" fill="url(#g)"/>
  <circle cx="640" cy="70" r="150" fill="#fff" opacity=".12"/><circle cx="720" cy="300" r="90" fill="#fff" opacity=".10"/>
  <circle cx="90" cy="40" r="80" fill="#fff" opacity=".08"/>
  <g fill="#fff" opacity=".22"><path transform="translate(560 170) scale(3.2)" d="M12 21s-8.5-5.2-8.5-11.2A4.8 4.8 0 0 1 12 7a4.8 4.8 0 0 1 8.5 2.8C20.5 15.8 12 21 12 21z"/><path transform="translate(470 60) scale(1.6)" d="M12 21s-8.5-5.2-8.5-11.2A4.8 4.8 0 0 1 12 7a4.8 4.8 0 0 1 8.5 2.8C20.5 15.8 12 21 12 21z"/></g>
</svg>`;

const assets = {
  'ic_message.png': icon(G.bell, PINK),
  'ic_default_male.png': placeholder('#DCEBF8', '#A9C8E6'),
  'ic_default_female.png': placeholder('#FBE3EE', '#EDB3CB'),
  'ic_flag_gender.png': icon(G.person, '#000', 52),
  // Flags are tinted through a mask, so the tick must be a hole rather than white.
  'ic_flag_cert_identity.png': icon(
    '<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="m7.6 11.8 3 3 5.8-6" fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></mask></defs><path mask="url(#m)" d="M12 1.8 3.5 5v6.2c0 5.2 3.6 9.7 8.5 11 4.9-1.3 8.5-5.8 8.5-11V5z"/>',
    '#000',
    52,
  ),
  'ic_flag_cert_education.png': icon(G.cap, '#000', 52),
  'ic_detail_cert_identity.png': icon(G.shield.replace('stroke="#fff"', `stroke="${GREEN}"`), '#fff', 48),
  'ic_basic_info.png': icon(G.card, PINK, 72),
  'ic_mate_require.png': icon(G.heartPair, PINK, 72),
  'ic_group_self.png': icon(G.smile, ORANGE, 72),
  'ic_group_auth.png': icon(G.medal, BLUE, 72),
  'ic_mate_admire.png': icon(G.heartPair, '#FF3D7F', 72),
  'ic_group_contact_setting.png': icon(G.list, PURPLE, 72),
  'ic_tag_education.png': icon(G.cap, BLUE, 56),
  'ic_tag_age.png': icon(G.calendar, ORANGE, 56),
  'ic_tag_height.png': icon(G.ruler, GREEN, 56),
  'ic_tag_weight.png': icon(G.scale, PURPLE, 56),
  'ic_tag_marital_status.png': icon(G.rings, PINK, 56),
  'ic_tag_job.png': icon(G.bag, '#5B7CFA', 56),
  'ic_tag_salary.png': icon(G.coin, '#F5A623', 56),
  'ic_tag_origin.png': icon(G.home, '#14A38B', 56),
  'ic_tag_workplace.png': icon(G.pin, '#F0643C', 56),
  'ic_right.png': icon(G.tick, GREEN, 56),
  'ic_image_add.png': icon(G.plus, GREY, 75),
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(assets)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const shot = await page.locator('svg').screenshot({ omitBackground: !name.endsWith('.jpg'), type: 'png' });
  writeFileSync(`public/assets/images/${name}`, shot);
}
await page.setContent(`<html><body style="margin:0">${background}</body></html>`);
writeFileSync(
  'public/assets/images/bg_profile_top.jpg',
  await page.locator('svg').screenshot({ type: 'jpeg', quality: 85 }),
);
await browser.close();
console.log(`wrote ${Object.keys(assets).length + 1} images`);
