#!/usr/bin/env node
// Lighthouse's mobile audit (its default phone, simulated Slow 4G and 4x CPU) of two starts, each
// run in a fresh browser profile, median of three:
//  - the first start: the consent sheet over the splash (nothing stored);
//  - a returning member: session and the last first page stored, the home feed drawn.
// Prints Performance, LCP, TBT, the accessibility score, and the requests and bytes the start
// fetched (the page's own, then with what its workers fetch beside: the database's WebAssembly).
// Usage: node bench/lighthouse.mjs [--runs 3] [--port 8298] [--no-build] [--dist DIR] [--only consent|feed]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { assertPortFree } from './ports.mjs';
import { devSession, median, startBackend } from './pageBench.mjs';
import { buildApp, flag, option, repoRoot } from './cli.mjs';

const RUNS = Number(option('runs', 3));
const PORT = Number(option('port', 8298));
// Where the audited browser listens for Lighthouse.
const DEBUG_PORT = PORT + 1;
const DIST = path.resolve(option('dist', path.join(repoRoot, 'dist')));
const ONLY = option('only', undefined);
const base = `http://localhost:${PORT}`;
const STORED_PAGE = 'lumora.home_first_page';

/** What a returning member's device holds: preferences, and the first page an earlier start kept. */
async function returningStorage(executablePath) {
  const { token, user } = await devSession(base, '13900009602');
  const entries = Object.entries({ token, userId: user.id, keyAgreeV: 1 }).map(([k, v]) => [
    `lumora.${k}`,
    JSON.stringify(v),
  ]);
  const browser = await chromium.launch({ executablePath, args: [...chromiumArgs] });
  try {
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.addInitScript((list) => {
      for (const [k, v] of list) localStorage.setItem(k, v);
    }, entries);
    await page.goto(`${base}/`);
    await page.locator('[data-testid="home-card"]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_PAGE, { timeout: 30_000 });
    entries.push([STORED_PAGE, await page.evaluate((key) => localStorage.getItem(key), STORED_PAGE)]);
  } finally {
    await browser.close();
  }
  return entries;
}

/** One audit in a fresh profile; `storage` is written into the origin before the app is opened. */
async function audit(executablePath, storage) {
  const profile = await mkdtemp(path.join(tmpdir(), 'lumora-lh-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...chromiumArgs, `--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    if (storage.length > 0) {
      // A page of the origin that is not the app: nothing of the app is cached or registered.
      const page = await context.newPage();
      await page.goto(`${base}/tmvk/health`);
      await page.evaluate((list) => {
        for (const [k, v] of list) localStorage.setItem(k, v);
      }, storage);
      await page.close();
    }
    const result = await lighthouse(
      `${base}/`,
      {
        port: DEBUG_PORT,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The profile is fresh; a reset would also drop the stored session.
        disableStorageReset: true,
      },
      undefined,
    );
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const requests = lhr.audits['network-requests'].details.items;
    const own = requests.filter((r) => r.sessionTargetType !== 'worker');
    const bytes = (list) => list.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
    return {
      performance: lhr.categories.performance.score * 100,
      accessibility: lhr.categories.accessibility.score * 100,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      requests: own.length,
      kib: bytes(own) / 1024,
      allRequests: requests.length,
      allKib: bytes(requests) / 1024,
      failedA11y: Object.values(lhr.audits)
        .filter((a) => lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0))
        .filter((a) => a.score !== null && a.score < 1)
        .map((a) => a.id),
    };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const show = (r) =>
  `Performance ${r.performance.toFixed(0)}, LCP ${(r.lcp / 1000).toFixed(2)} s, TBT ${r.tbt.toFixed(0)} ms, FCP ${(r.fcp / 1000).toFixed(2)} s, CLS ${r.cls.toFixed(3)}, accessibility ${r.accessibility.toFixed(0)}; ${r.requests} requests ${r.kib.toFixed(0)} KiB (with its workers': ${r.allRequests}, ${r.allKib.toFixed(0)} KiB)`;

async function runScenario(executablePath, label, storage) {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const r = await audit(executablePath, storage);
    runs.push(r);
    console.log(`${label} run ${run + 1}: ${show(r)}`);
  }
  const keys = [
    'performance',
    'accessibility',
    'lcp',
    'tbt',
    'fcp',
    'cls',
    'requests',
    'kib',
    'allRequests',
    'allKib',
  ];
  const m = Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
  console.log(`\n${label}, median of ${RUNS}: ${show(m)}`);
  const failed = [...new Set(runs.flatMap((r) => r.failedA11y))];
  if (failed.length > 0) console.log(`  accessibility audits not passed: ${failed.join(', ')}`);
  console.log('');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found');
  await assertPortFree(PORT);
  await assertPortFree(DEBUG_PORT);
  if (!flag('no-build') && !flag('dist')) {
    console.log('building the app…');
    await buildApp();
  }
  const backend = await startBackend(PORT, DIST, ['--dev-endpoints']);
  try {
    if (ONLY !== 'feed') await runScenario(executablePath, 'first start, consent sheet', []);
    if (ONLY !== 'consent')
      await runScenario(
        executablePath,
        'returning member, home feed',
        await returningStorage(executablePath),
      );
  } finally {
    backend.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
