/* global document */
// Scrolls the home feed through 500 members with the CPU slowed 4×, three times, and reports
// the DOM size at 20 and at 500 loaded cards, the long tasks during the scroll (median of the
// three) and the cumulative layout shift of the whole scroll (and its worst 5 s window).
// Needs a build (npx vite build). Starts its own stand-in backend.
//   node bench/feed-scroll.mjs [--port 8210] [--members 500] [--dist DIR]
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { startStandIn } from './standIn.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const port = arg('port', 8210);
// Another build to measure (a before/after figure); the app's own build by default.
const distIndex = process.argv.indexOf('--dist');
const distDir = distIndex > 0 ? process.argv[distIndex + 1] : 'dist';
const target = arg('members', 500);
const base = `http://localhost:${port}`;

const { stop } = await startStandIn({
  port,
  dataDir: `data/bench-${port}`,
  args: ['--dev-endpoints', '--dist-dir', distDir],
});

async function session(mobile, extra) {
  const res = await fetch(`${base}/tmvk/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, fullProfile: true, ...extra }),
  });
  const body = await res.json();
  if (body.errorCode !== 0) throw new Error(`dev session failed: ${body.errorMsg}`);
  return body.data;
}

/** One scroll through the feed in a fresh context; the viewer's session is stored first. */
async function scrollOnce(browser, viewer) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(
    (prefs) => {
      globalThis.__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      globalThis.__longTasks = [];
      globalThis.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          globalThis.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (!e.hadRecentInput) globalThis.__shifts.push({ start: e.startTime, value: e.value });
      }).observe({ type: 'layout-shift', buffered: true });
    },
    { token: viewer.token, userId: viewer.user.id, keyAgreeV: 1 },
  );

  let loaded = 0;
  page.on('response', async (res) => {
    if (!res.url().includes('/tmvk/home/users')) return;
    try {
      const body = await res.json();
      loaded += body?.data?.data?.length ?? 0;
    } catch {
      // not a JSON answer
    }
  });

  await page.goto(base);
  await page.getByTestId('home-card').first().waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const scroller = page.getByTestId('paging-scroll');
  // Scroll like a member: steady steps, one per frame group, until enough cards are loaded.
  const step = (dy = 700) => scroller.evaluate((el, d) => el.scrollBy(0, d), dy);
  // Pages hold 15 members: the first measurement is taken as soon as 20 or more are loaded.
  while (loaded < 20) {
    await step(150);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(800);
  const at20 = { cards: loaded, dom: await domNodes() };

  const scrollStart = await page.evaluate(() => performance.now());
  const began = Date.now();
  while (loaded < target && Date.now() - began < 240_000) {
    await step();
    await page.waitForTimeout(60);
  }
  // Settle at the end of what was loaded.
  for (let i = 0; i < 10; i++) {
    await step();
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(1000);
  const scrollEnd = await page.evaluate(() => performance.now());
  const atEnd = { cards: loaded, dom: await domNodes() };
  const { tasks, shifts } = await page.evaluate(
    ([a, b]) => ({
      tasks: globalThis.__longTasks.filter((t) => t.start >= a && t.start <= b),
      shifts: globalThis.__shifts.filter((t) => t.start >= a && t.start <= b),
    }),
    [scrollStart, scrollEnd],
  );
  await context.close();
  const cls = shifts.reduce((sum, s) => sum + s.value, 0);
  // Session windows as the web vitals define them: gaps under 1 s, at most 5 s long.
  let worstWindow = 0;
  let windowValue = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    if (s.start - last > 1000 || s.start - windowStart > 5000) {
      windowValue = 0;
      windowStart = s.start;
    }
    windowValue += s.value;
    last = s.start;
    worstWindow = Math.max(worstWindow, windowValue);
  }
  return {
    at20,
    atEnd,
    seconds: (scrollEnd - scrollStart) / 1000,
    over50: tasks.length,
    over100: tasks.filter((t) => t.duration > 100).map((t) => t.duration),
    cls,
    worstWindow,
  };
}

try {
  // A man's feed lists women only; the seed has 120 (a few hidden): add enough for 500 cards
  // and some slack.
  for (let i = 0; i < target - 100; i++) {
    await session(`1380000${String(i).padStart(4, '0')}`, {
      gender: 2,
      certifyIdentity: i % 2 === 0,
    });
  }
  const viewer = await session('13799990000', { gender: 1, certifyIdentity: true });

  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
  const runs = [];
  for (let run = 0; run < 3; run++) runs.push(await scrollOnce(browser, viewer));
  await browser.close();

  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`CPU throttling: 4x; viewport 390x844; three scrolls`);
  runs.forEach((r, i) =>
    console.log(
      `scroll ${i + 1}: DOM ${r.at20.dom} at ${r.at20.cards} cards, ${r.atEnd.dom} at ${r.atEnd.cards} (ratio ${(r.atEnd.dom / r.at20.dom).toFixed(3)}); ` +
        `${r.seconds.toFixed(1)} s; long tasks >50 ms ${r.over50}, >100 ms ${r.over100.length}${r.over100.length ? ' (' + r.over100.map((d) => Math.round(d) + ' ms').join(', ') + ')' : ''}; ` +
        `CLS ${r.cls.toFixed(3)} (worst 5 s window ${r.worstWindow.toFixed(3)})`,
    ),
  );
  console.log(
    `median of three: DOM ratio ${median(runs.map((r) => r.atEnd.dom / r.at20.dom)).toFixed(3)}, long tasks >100 ms ${median(runs.map((r) => r.over100.length))}, >50 ms ${median(runs.map((r) => r.over50))}, CLS ${median(runs.map((r) => r.cls)).toFixed(3)}`,
  );
} finally {
  stop();
}
