#!/usr/bin/env node
// Cold-start benchmark, median of five runs each, in two conditions: 4x CPU throttling, and
// Slow 4G (150 ms round trip, 1.6 Mbps down) with 4x CPU:
//  - the app: navigation → splash first paint, → sign-in choice page interactive (its buttons
//    drawn on the page in front, which takes taps while it slides in, and the main thread free
//    again), and → its slide-in settled (ads off);
//  - a plain "hello" React page built in this run and served by the same stand-in server
//    (precompressed alike): navigation → first paint of its text.
// Usage: node bench/cold-start.mjs [--runs 5] [--port 8290] [--no-build] [--no-network] [--dist DIR]
/* global document, requestAnimationFrame, MutationObserver -- these run in the page */
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { assertPortFree } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(opt('runs', 5));
const PORT = Number(opt('port', 8290));
const HELLO_PORT = PORT + 1;
const THROTTLE = 4;
// Another build to measure (for a before/after figure), served as it is.
const DIST = path.resolve(opt('dist', path.join(root, 'dist')));

const median = (values) => {
  const s = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function buildApp() {
  if (args.includes('--no-build') || args.includes('--dist')) return;
  console.log('building the app…');
  await build({ root, logLevel: 'warn', configFile: path.join(root, 'vite.config.ts') });
}

/** A minimal React page with the same toolchain and target, built into a temp dir. */
async function buildHello() {
  const dir = await mkdtemp(path.join(tmpdir(), 'lumora-hello-'));
  await mkdir(path.join(dir, 'src'));
  await writeFile(
    path.join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>hello</title></head><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  await writeFile(
    path.join(dir, 'src', 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1 data-testid=\"hello\">hello</h1>);\n",
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: {
        react: path.join(root, 'node_modules/react'),
        'react-dom': path.join(root, 'node_modules/react-dom'),
      },
    },
    build: { outDir: path.join(dir, 'dist'), target: 'es2020' },
  });
  return dir;
}

/** The stand-in server on `port`, serving `distDir` (the app, or the hello page). */
async function startBackend(port, distDir, extra = []) {
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/main.ts',
      '--reset',
      '--port',
      String(port),
      '--data-dir',
      `data/bench-${port}`,
      '--dist-dir',
      distDir,
      ...extra,
    ],
    // Ads off: the gate names a version older than any build.
    {
      cwd: root,
      env: { ...process.env, AD_VERSION_NAMES: '{"default":"0.0.1"}' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`http://localhost:${port}/tmvk/health`);
      if (r.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  child.kill();
  throw new Error('backend did not start');
}

/** Slow 4G as Chromium's presets name it: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Runs in the page before its scripts: marks the first frame painted after an element appears,
// and says on the console when every mark is in. The wait for that message runs nothing in the
// page: polling from the test driver (and the script it injects to query the page) would take
// main-thread time from what is measured.
const markerScript = ({ marks }) => {
  const seen = {};
  const names = Object.keys(marks);
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen[name] || !document.querySelector(selector)) continue;
      seen[name] = true;
      // The next animation frame is the paint that shows it; a task after it means the main thread is free.
      requestAnimationFrame(() =>
        setTimeout(() => {
          globalThis.__benchMarks[name] = performance.now();
          if (names.every((n) => globalThis.__benchMarks[n] !== undefined))
            console.log('lumora-bench-marks-done');
        }, 0),
      );
    }
  };
  globalThis.__benchMarks = {};
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
};

async function measure(browser, url, marks, init, network) {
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
  await done;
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
  // The page in front is never inert and no tap shield covers a page sliding in.
  login: 'section[data-route="LoginChoosePage"][data-top="true"] button[role="checkbox"]',
  settled: 'section[data-route="LoginChoosePage"][data-top="true"].lm-route-idle',
};
// Consent given on an earlier start, so no human step sits inside the figure.
const CONSENTED = { fn: () => localStorage.setItem('lumora.keyAgreeV', '1'), arg: undefined };

async function runCondition(browser, label, network) {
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
    const a = await measure(browser, `http://localhost:${PORT}/`, APP_MARKS, CONSENTED, network);
    app.splash.push(a.splash);
    app.login.push(a.login);
    app.settled.push(a.settled);
    app.fcp.push(a.fcp);
    console.log(
      `${label} run ${run + 1}: hello ${h.paint.toFixed(0)} ms; app splash ${a.splash.toFixed(0)} ms, sign-in choice interactive ${a.login.toFixed(0)} ms, slid in ${a.settled.toFixed(0)} ms`,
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
    `  app sign-in choice page interactive (its buttons in front, next frame and task run): ${m.login.toFixed(0)}`,
  );
  console.log(
    `  app sign-in choice page slide-in settled (next frame and task run): ${m.settled.toFixed(0)}`,
  );
  const ratio = (v) => (v / m.helloFcp).toFixed(2);
  console.log(
    `  ratios to the hello page's first contentful paint: splash ${ratio(m.appFcp)}x, sign-in choice interactive ${ratio(m.login)}x (slid in ${ratio(m.settled)}x)\n`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  await assertPortFree(PORT);
  await assertPortFree(HELLO_PORT);
  await buildApp();
  console.log('building the hello page…');
  const helloDir = await buildHello();
  precompress(path.join(helloDir, 'dist'));
  const backend = await startBackend(PORT, DIST, ['--dev-endpoints']);
  const helloServer = await startBackend(HELLO_PORT, path.join(helloDir, 'dist'), ['--no-seed']);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    await runCondition(browser, `CPU ${THROTTLE}x`, undefined);
    if (!args.includes('--no-network')) await runCondition(browser, `Slow 4G + CPU ${THROTTLE}x`, SLOW_4G);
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
