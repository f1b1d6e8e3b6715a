#!/usr/bin/env node
// The images a signed-in member's first screen of the home feed downloads: a fresh context
// (HTTP cache cold) with the phone viewport, the seeded data after a reset, until the network
// has been quiet for a second. Prints the bytes on the wire (headers and body) of every image
// response, split into member photos (/files/) and the app's own images, with their formats.
// Usage: node bench/feed-images.mjs [--port 8297] [--no-build] [--dist DIR] [--list]
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { assertPortFree } from './ports.mjs';
import { devSession, startBackend } from './pageBench.mjs';
import { buildApp, flag, option, repoRoot } from './cli.mjs';

const PORT = Number(option('port', 8297));
const DIST = path.resolve(option('dist', path.join(repoRoot, 'dist')));
const base = `http://localhost:${PORT}`;

async function firstScreen(browser, prefs) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript((p) => {
    globalThis.__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
  }, prefs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const responses = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.mimeType.startsWith('image/'))
      responses.set(requestId, { url: response.url, type: response.mimeType, bytes: 0 });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = responses.get(requestId);
    if (r) r.bytes = encodedDataLength;
  });
  await page.goto(`${base}/`);
  await page.locator('[data-testid="home-card"] img.loaded').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await context.close();
  return [...responses.values()];
}

function report(label, list) {
  const kb = (n) => (n / 1024).toFixed(1);
  const sum = list.reduce((s, r) => s + r.bytes, 0);
  const types = {};
  for (const r of list) types[r.type] = (types[r.type] ?? 0) + 1;
  console.log(
    `  ${label}: ${list.length} responses, ${kb(sum)} KiB (${Object.entries(types)
      .map(([t, n]) => `${n} ${t}`)
      .join(', ')})`,
  );
  if (flag('list'))
    for (const r of list)
      console.log(`    ${kb(r.bytes).padStart(6)} KiB ${r.type.padEnd(10)} ${r.url.slice(base.length)}`);
  return sum;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  await assertPortFree(PORT);
  if (!flag('no-build') && !flag('dist')) {
    console.log('building the app…');
    await buildApp();
  }
  const backend = await startBackend(PORT, DIST, ['--dev-endpoints']);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const { token, user } = await devSession(base, '13900009602');
    const list = await firstScreen(browser, { token, userId: user.id, keyAgreeV: 1 });
    console.log(
      `The feed's first screen, ${phoneContext.viewport.width}×${phoneContext.viewport.height} at ${phoneContext.deviceScaleFactor}x:`,
    );
    const photos = report(
      'member photos (/files/)',
      list.filter((r) => r.url.startsWith(`${base}/files/`)),
    );
    const own = report(
      "the app's own images",
      list.filter((r) => !r.url.startsWith(`${base}/files/`)),
    );
    console.log(`  all images: ${((photos + own) / 1024).toFixed(1)} KiB`);
  } finally {
    await browser.close();
    backend.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
