/* global document, requestAnimationFrame, requestIdleCallback */
// Time to a usable points page against the Me tab it is opened from, CPU slowed 4×, fresh
// browser contexts, Me and coins runs alternating. Needs a build (npm run build); starts its
// own stand-in backend on a free loopback port.
//   node bench/coins-page.mjs [--runs 7] [--port P] [--card '<selector of the Me tab's points card>']
//     [--me-ready '<selector shown once the Me tab's points card is loaded>']
// Me: tap on "我的" → first frame showing `--me-ready`, then the main thread idle.
// Coins: tap on `--card` (without one, the page is pushed the way the card pushes it) → first
// frame with the balance, seven day cells and "签到" or today's check, then the main thread idle.
import { chromium } from '@playwright/test';
import net from 'node:net';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { startStandIn } from './standIn.mjs';

const flag = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(flag('runs', 7));
const card = flag('card', undefined);
const meReady = flag('me-ready', '.main-tab-shown[data-tab="me"] .adm-nav-bar-title');

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const port = flag('port', undefined) ? Number(flag('port')) : await freePort();
const base = `http://localhost:${port}`;
const { stop } = await startStandIn({ port, dataDir: `data/bench-coins-${port}`, args: ['--dev-endpoints'] });

async function session(mobile) {
  const res = await fetch(`${base}/tmvk/dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, fullProfile: true, gender: 1 }),
  });
  const body = await res.json();
  if (body.errorCode !== 0) throw new Error(`dev session failed: ${body.errorMsg}`);
  return body.data;
}

/** In the page: runs `act`, then waits for the first frame where `ready()` holds and the idle after it. */
function measureInPage({ kind, card, meReady }) {
  const coinsReady = () => {
    const page = document.querySelector('section[data-route="CoinChannelListPage"][data-top="true"]');
    if (!page || !page.querySelector('[data-testid="coin-balance"]')) return false;
    if (page.querySelectorAll('[data-testid="coin-day"]').length !== 7) return false;
    const signButton = [...page.querySelectorAll('button')].some((b) => b.textContent === '签到');
    return signButton || page.querySelector('.coin-day-today[data-signed="true"]') !== null;
  };
  const ready = kind === 'me' ? () => document.querySelector(meReady) !== null : coinsReady;
  return new Promise((resolve) => {
    const t0 = performance.now();
    if (kind === 'me') {
      [...document.querySelectorAll('.main-tabbar .adm-tab-bar-item')]
        .find((el) => el.textContent.includes('我的'))
        .click();
    } else if (card) {
      document.querySelector(card).click();
    } else {
      void globalThis.__lumoraTest.pushCoinChannelList();
    }
    const frame = () => {
      if (!ready()) return requestAnimationFrame(frame);
      const shown = performance.now();
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t0)
        .map(
          (e) =>
            `${e.name.replace(/^.*\/(tmvk|assets)\//, '')} ${(e.startTime - t0).toFixed(0)}→${(e.responseEnd - t0).toFixed(0)}`,
        );
      requestIdleCallback(() => resolve({ frame: shown - t0, idle: performance.now() - t0, resources }), {
        timeout: 5000,
      });
    };
    requestAnimationFrame(frame);
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
  const results = { me: [], coins: [] };
  for (let i = 0; i < runs * 2; i++) {
    const kind = i % 2 === 0 ? 'me' : 'coins';
    const viewer = await session(`1379999${String(i).padStart(4, '0')}`);
    const context = await browser.newContext(phoneContext);
    const page = await context.newPage();
    await page.addInitScript(
      (prefs) => {
        globalThis.__lumoraE2E = true;
        globalThis.__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      },
      { token: viewer.token, userId: viewer.user.id, keyAgreeV: 1 },
    );
    await page.goto(base);
    await page.getByTestId('home-card').first().waitFor({ timeout: 30_000 });
    if (kind === 'coins' && card) {
      await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: '我的' }).click();
      await page.locator(card).waitFor();
    }
    if (kind === 'coins' && process.argv.includes('--warm')) {
      // The page's code already fetched (as a card that prefetches it would have it).
      await page.evaluate(() => void globalThis.__lumoraTest.pushCoinChannelList());
      await page.locator('[data-testid="coin-balance"]').waitFor();
      await page.evaluate(() => void globalThis.__lumoraTest.navigator.pop());
      await page.waitForTimeout(600);
    }
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const r = await page.evaluate(measureInPage, { kind, card, meReady });
    results[kind].push(r);
    console.log(
      `run ${Math.floor(i / 2) + 1} ${kind.padEnd(5)} frame ${r.frame.toFixed(0)} ms, idle ${r.idle.toFixed(0)} ms`,
    );
    if (process.argv.includes('--verbose')) console.log(`  ${r.resources.join('\n  ')}`);
    await context.close();
  }
  await browser.close();
  const me = median(results.me.map((r) => r.idle));
  const coins = median(results.coins.map((r) => r.idle));
  console.log(`CPU throttling: 4x; viewport 390x844; ${runs} runs each, alternating, fresh contexts`);
  console.log(`Me (tap 我的 → ${meReady}, idle): median ${me.toFixed(0)} ms`);
  console.log(
    `coins (${card ? `tap ${card}` : 'pushed as the card pushes it'} → balance, 7 cells, 签到/check, idle): median ${coins.toFixed(0)} ms`,
  );
  console.log(`coins/Me: ${(coins / me).toFixed(2)} (goal ≤ 1.5)`);
} finally {
  stop();
}
