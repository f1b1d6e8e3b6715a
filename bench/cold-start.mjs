#!/usr/bin/env node
// Cold-start benchmark, median of seven runs each, in two conditions: 4x CPU throttling, and
// Slow 4G (150 ms round trip, 1.6 Mbps down) with 4x CPU:
//  - the app: navigation → splash first paint, → the sign-in choice's first real tap answered,
//    and → the page settled (ads off). The tap: from navigation on, a finger taps every 50 ms at
//    the consent box's resting place (measured once beforehand); the figure is the frame that
//    first paints the box ticked, so a box still moving or not yet taking taps counts against it;
//  - a plain "hello" React page built in this run and served by the same stand-in server
//    (precompressed alike): navigation → first paint of its text.
// Usage: node bench/cold-start.mjs [--runs 7] [--port 8290] [--no-build] [--no-network] [--dist DIR]
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { assertPortFree } from './ports.mjs';
import { buildHello, markerScript, median, SLOW_4G, startBackend } from './pageBench.mjs';
import { buildApp, flag, option, repoRoot } from './cli.mjs';

const RUNS = Number(option('runs', 7));
const PORT = Number(option('port', 8290));
const HELLO_PORT = PORT + 1;
const THROTTLE = 4;
// Another build to measure (for a before/after figure), served as it is.
const DIST = path.resolve(option('dist', path.join(repoRoot, 'dist')));

async function buildUnlessGiven() {
  if (flag('no-build') || flag('dist')) return;
  console.log('building the app…');
  await buildApp();
}

/** Where the consent box rests once the sign-in choice has settled (the finger's place). */
async function restingPlace(browser, url, init) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(init.fn, init.arg);
  await page.goto(url);
  await page.locator(APP_MARKS.settled).waitFor({ timeout: 60_000 });
  const box = await page.locator(APP_MARKS.box).boundingBox();
  await context.close();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measure(browser, url, marks, init, network, tapAt) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  if (init) await page.addInitScript(init.fn, init.arg);
  await page.addInitScript(markerScript, { marks });
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'lumora-bench-marks-done',
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  let finished = false;
  const tapping = (async () => {
    // Each tap waits for the page to take it: a busy main thread holds the finger back too.
    while (tapAt && !finished) {
      await page.touchscreen.tap(tapAt.x, tapAt.y).catch(() => {});
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  await done.finally(() => (finished = true));
  await tapping;
  // First contentful paint, as the browser reports it (its entry may arrive a little late).
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = (v) => resolve(v ?? null);
        new PerformanceObserver((list) => {
          const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) done(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => done(null), 3000);
      }),
  );
  const result = { ...(await page.evaluate(() => globalThis.__benchMarks)), fcp };
  await context.close();
  return result;
}

const APP_MARKS = {
  // The splash's look: drawn by index.html before the scripts, then by the splash page.
  splash: '#lm-boot, [data-testid="splash"]',
  // The consent box ticked by the benchmark's finger: its first tap answered.
  login:
    'section[data-route="LoginChoosePage"][data-top="true"] button[role="checkbox"][aria-checked="true"]',
  settled: 'section[data-route="LoginChoosePage"][data-top="true"].lm-route-idle',
  box: 'section[data-route="LoginChoosePage"][data-top="true"] button[role="checkbox"]',
};
const MEASURED_MARKS = { splash: APP_MARKS.splash, login: APP_MARKS.login, settled: APP_MARKS.settled };
// Consent given on an earlier start, so no human step sits inside the figure.
const CONSENTED = { fn: () => localStorage.setItem('lumora.keyAgreeV', '1'), arg: undefined };

async function runCondition(browser, label, network, tapAt) {
  const app = { splash: [], login: [], settled: [], fcp: [] };
  const hello = { paint: [], fcp: [] };
  for (let run = 0; run < RUNS; run++) {
    // Alternate so that drift in the machine's load hits both alike.
    const h = await measure(
      browser,
      `http://localhost:${HELLO_PORT}/`,
      { paint: '[data-testid="hello"]' },
      undefined,
      network,
    );
    hello.paint.push(h.paint);
    hello.fcp.push(h.fcp);
    const a = await measure(browser, `http://localhost:${PORT}/`, MEASURED_MARKS, CONSENTED, network, tapAt);
    app.splash.push(a.splash);
    app.login.push(a.login);
    app.settled.push(a.settled);
    app.fcp.push(a.fcp);
    console.log(
      `${label} run ${run + 1}: hello ${h.paint.toFixed(0)} ms; app splash ${a.splash.toFixed(0)} ms, first tap answered ${a.login.toFixed(0)} ms, settled ${a.settled.toFixed(0)} ms`,
    );
  }
  const m = {
    helloPaint: median(hello.paint),
    helloFcp: median(hello.fcp),
    splash: median(app.splash),
    appFcp: median(app.fcp),
    login: median(app.login),
    settled: median(app.settled),
  };
  console.log(`\n${label}, median of ${RUNS} runs, ms from navigation start:`);
  console.log(
    `  hello React page   first contentful paint ${m.helloFcp.toFixed(0)}   (its text in the DOM + next frame: ${m.helloPaint.toFixed(0)})`,
  );
  console.log(
    `  app splash         first contentful paint ${m.appFcp.toFixed(0)}   (splash in the DOM + next frame: ${m.splash.toFixed(0)})`,
  );
  console.log(
    `  app sign-in choice: first real tap at the consent box's resting place answered (box painted ticked): ${m.login.toFixed(0)}`,
  );
  console.log(`  app sign-in choice page settled (next frame and task run): ${m.settled.toFixed(0)}`);
  const ratio = (v) => (v / m.helloFcp).toFixed(2);
  console.log(
    `  ratios to the hello page's first contentful paint: splash ${ratio(m.appFcp)}x, sign-in choice first tap answered ${ratio(m.login)}x (settled ${ratio(m.settled)}x)\n`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  await assertPortFree(PORT);
  await assertPortFree(HELLO_PORT);
  await buildUnlessGiven();
  console.log('building the hello page…');
  const helloDir = await buildHello();
  precompress(path.join(helloDir, 'dist'));
  const backend = await startBackend(PORT, DIST, ['--dev-endpoints']);
  const helloServer = await startBackend(HELLO_PORT, path.join(helloDir, 'dist'), ['--no-seed']);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const tapAt = await restingPlace(browser, `http://localhost:${PORT}/`, CONSENTED);
    console.log(`the consent box rests at (${tapAt.x.toFixed(0)}, ${tapAt.y.toFixed(0)})`);
    await runCondition(browser, `CPU ${THROTTLE}x`, undefined, tapAt);
    if (!flag('no-network')) await runCondition(browser, `Slow 4G + CPU ${THROTTLE}x`, SLOW_4G, tapAt);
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
