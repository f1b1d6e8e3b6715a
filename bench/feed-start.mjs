#!/usr/bin/env node
// A returning member's start (session stored, the last first page on the device, the HTTP
// cache cold), median of seven runs alternating with a plain React page in the same run, in two
// conditions: 4x CPU, and Slow 4G with 4x CPU. Reported, from navigation start:
//  - first contentful paint (the app's and the plain page's);
//  - the first card's picture painted (its load, then the next frame), and the browser's
//    largest contentful paint at that moment;
//  - a real tap on the first card answered: from the tap to the frame that shows the member's
//    page in front.
// Usage: node bench/feed-start.mjs [--runs 7] [--port 8296] [--no-build] [--no-network] [--dist DIR]
/* global document, requestAnimationFrame -- these run in the page */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { assertPortFree } from './ports.mjs';
import { buildHello, devSession, markerScript, median, SLOW_4G, startBackend } from './pageBench.mjs';
import { buildApp, flag, option, repoRoot } from './cli.mjs';

const RUNS = Number(option('runs', 7));
const PORT = Number(option('port', 8296));
const HELLO_PORT = PORT + 1;
const THROTTLE = 4;
const DIST = path.resolve(option('dist', path.join(repoRoot, 'dist')));
const base = `http://localhost:${PORT}`;
const STORED_PAGE = 'lumora.home_first_page';

const CARD = '[data-testid="home-card"]';
const CARD_PICTURE = `${CARD} img.loaded`;
const MEMBER_PAGE = 'section[data-route="UserDetailPage"][data-top="true"]';

/** The member's stored session and, when given, the first page the device kept. */
function returningInit(prefs, storedPage) {
  return {
    fn: ({ prefs, storedPage, key }) => {
      globalThis.__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      if (storedPage !== null) localStorage.setItem(key, storedPage);
      globalThis.__lcp = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) globalThis.__lcp.push(e.startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    },
    arg: { prefs, storedPage, key: STORED_PAGE },
  };
}

/** One start of the app in a fresh context (an unthrottled one first keeps the first page). */
async function visit(browser, init) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(init.fn, init.arg);
  await page.goto(`${base}/`);
  await page.locator(CARD_PICTURE).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_PAGE);
  const stored = await page.evaluate((key) => localStorage.getItem(key), STORED_PAGE);
  await context.close();
  return stored;
}

async function throttledPage(browser, network) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page };
}

const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(null), 3000);
      }),
  );

function marksDone(page) {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === 'lumora-bench-marks-done',
    timeout: 90_000,
  });
}

async function measureHello(browser, network) {
  const { context, page } = await throttledPage(browser, network);
  await page.addInitScript(markerScript, { marks: { paint: '[data-testid="hello"]' } });
  const done = marksDone(page);
  await page.goto(`http://localhost:${HELLO_PORT}/`, { waitUntil: 'commit' });
  await done;
  const fcp = await firstContentfulPaint(page);
  await context.close();
  return { fcp };
}

async function measureApp(browser, init, network) {
  const { context, page } = await throttledPage(browser, network);
  await page.addInitScript(init.fn, init.arg);
  await page.addInitScript(markerScript, { marks: { picture: CARD_PICTURE } });
  const done = marksDone(page);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await done;
  const fcp = await firstContentfulPaint(page);
  const marks = await page.evaluate(() => ({ ...globalThis.__benchMarks, lcp: globalThis.__lcp.at(-1) }));

  // The tap: the card where it rests, the member's page in front at the next frame.
  const box = await page.locator(CARD).first().boundingBox();
  await page.evaluate((selector) => {
    globalThis.__tap = new Promise((resolve) => {
      let tapAt;
      document.addEventListener('pointerdown', (e) => (tapAt ??= e.timeStamp), { capture: true });
      const check = () => {
        if (tapAt !== undefined && document.querySelector(selector))
          return requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt), 0));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, MEMBER_PAGE);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const tap = await page.evaluate(() => globalThis.__tap);
  await context.close();
  return { fcp, picture: marks.picture, lcp: marks.lcp, tap };
}

async function runCondition(browser, label, network, init) {
  const hello = [];
  const app = { fcp: [], picture: [], lcp: [], tap: [] };
  for (let run = 0; run < RUNS; run++) {
    // Alternate so that drift in the machine's load hits both alike.
    const h = await measureHello(browser, network);
    hello.push(h.fcp);
    const a = await measureApp(browser, init, network);
    for (const k of Object.keys(app)) app[k].push(a[k]);
    console.log(
      `${label} run ${run + 1}: hello ${h.fcp?.toFixed(0)} ms; app first paint ${a.fcp?.toFixed(0)} ms, first card picture ${a.picture.toFixed(0)} ms (LCP ${a.lcp?.toFixed(0)}), card tap answered in ${a.tap.toFixed(0)} ms`,
    );
  }
  const m = Object.fromEntries(Object.entries(app).map(([k, v]) => [k, median(v)]));
  const helloFcp = median(hello);
  const ratio = (v) => (v / helloFcp).toFixed(2);
  console.log(`\n${label}, median of ${RUNS} runs, ms from navigation start:`);
  console.log(`  plain React page   first contentful paint ${helloFcp.toFixed(0)}`);
  console.log(`  app                first contentful paint ${m.fcp.toFixed(0)} (${ratio(m.fcp)}x)`);
  console.log(
    `  app                first card picture painted ${m.picture.toFixed(0)} (${ratio(m.picture)}x); largest contentful paint by then ${m.lcp.toFixed(0)} (${ratio(m.lcp)}x)`,
  );
  console.log(
    `  app                a tap on the first card answered (member page in front) in ${m.tap.toFixed(0)}\n`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  await assertPortFree(PORT);
  await assertPortFree(HELLO_PORT);
  if (!flag('no-build') && !flag('dist')) {
    console.log('building the app…');
    await buildApp();
  }
  console.log('building the plain page…');
  const helloDir = await buildHello();
  precompress(path.join(helloDir, 'dist'));
  const backend = await startBackend(PORT, DIST, ['--dev-endpoints']);
  const helloServer = await startBackend(HELLO_PORT, path.join(helloDir, 'dist'), ['--no-seed']);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const { token, user } = await devSession(base, '13900009601');
    const prefs = { token, userId: user.id, keyAgreeV: 1 };
    // The device's copy of the first page, as an earlier start left it (absent in an older build).
    const stored = await visit(browser, returningInit(prefs, null)).catch(() => null);
    const init = returningInit(prefs, stored);
    await runCondition(browser, `CPU ${THROTTLE}x`, undefined, init);
    if (!flag('no-network')) await runCondition(browser, `Slow 4G + CPU ${THROTTLE}x`, SLOW_4G, init);
  } finally {
    await browser.close();
    backend.kill();
    helloServer.kill();
    await rm(helloDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
