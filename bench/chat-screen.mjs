/* global document, window, requestAnimationFrame, MutationObserver, Element */
// The chat screen under a 4× slowed CPU with 500 messages of history: the time from a socket
// frame to its painted row (100 frames), how far visible messages move when an older page
// arrives (from the server and from the device's copy), the DOM size with 20 and with 500
// messages loaded, and the long tasks while scrolling. Needs a build (npm run build).
//   node bench/chat-screen.mjs [--port 9232] [--messages 500] [--frames 100]
import { chromium } from '@playwright/test';
import WebSocket from 'ws';
import { chromiumArgs, findChromium, phoneContext } from '../scripts/find-chromium.mjs';
import { startStandIn } from './standIn.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const port = arg('port', 9232);
const total = arg('messages', 500);
const frames = arg('frames', 100);
const base = `http://localhost:${port}`;

const { stop } = await startStandIn({ port, dataDir: `data/bench-${port}`, args: ['--dev-endpoints'] });

async function post(path, data) {
  const res = await fetch(`${base}/tmvk${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  const body = await res.json();
  if (body.errorCode !== 0) throw new Error(`${path} failed: ${body.errorMsg}`);
  return body.data;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

try {
  const viewer = await post('/dev/session', {
    mobile: '13799990001',
    gender: 1,
    fullProfile: true,
    certifyIdentity: true,
    nickname: '测速甲',
  });
  const partner = await post('/dev/session', {
    mobile: '13799990002',
    gender: 2,
    fullProfile: true,
    certifyIdentity: true,
    nickname: '测速乙',
  });
  await post('/dev/contact', { viewerId: viewer.user.id, targetId: partner.user.id });
  // Alternating senders, three minutes apart: separators every other message or so.
  await post('/dev/chat_history', {
    userId: partner.user.id,
    peerId: viewer.user.id,
    count: total,
    stepMs: 4 * 60_000,
    startTime: Date.now() - total * 4 * 60_000 - 3_600_000,
  });

  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.addInitScript(
    (prefs) => {
      globalThis.__lumoraE2E = true;
      globalThis.__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
      if (!sessionStorage.getItem('bench.prepared')) {
        sessionStorage.setItem('bench.prepared', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      }
      globalThis.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          globalThis.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      // When each "message" frame reaches the page, and when its row is first painted.
      globalThis.__arrived = {};
      globalThis.__painted = {};
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', (e) => {
            try {
              const m = JSON.parse(e.data);
              if (m.type === 'message') globalThis.__arrived[m.content] = performance.now();
            } catch {
              // not ours
            }
          });
        }
      };
      new MutationObserver((records) => {
        const found = [];
        for (const r of records)
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            for (const b of n.matches('.chat-bubble') ? [n] : n.querySelectorAll('.chat-bubble')) {
              const t = b.textContent ?? '';
              if (t.startsWith('bench-') && !(t in globalThis.__painted)) found.push(t);
            }
          }
        if (found.length) {
          // The frame that paints the row starts with this callback.
          requestAnimationFrame(() => {
            const now = performance.now();
            for (const t of found) globalThis.__painted[t] ??= now;
          });
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { token: viewer.token, userId: viewer.user.id, keyAgreeV: 1 },
  );

  let historyRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/message/get_history')) historyRequests++;
  });
  await page.goto(base);
  await page.locator('section[data-route="MainPage"][data-top="true"]').waitFor({ timeout: 30_000 });
  const openChat = async () => {
    await page.evaluate((u) => globalThis.__lumoraTest.openChat(u), partner.user);
    await page
      .locator('section[data-route="ChatDetailPage"][data-top="true"] .chat-bubble')
      .first()
      .waitFor();
    await page.waitForTimeout(1000);
  };
  await openChat();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const chat = page.locator('section[data-route="ChatDetailPage"][data-top="true"]');
  const list = chat.getByTestId('chat-list');
  const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);

  // 1. Older pages: how far a visible message moves when the rows above it arrive.
  const anchorShift = async () => {
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(400);
    const before = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const bubble = [...el.querySelectorAll('.chat-bubble')].find(
        (b) => b.getBoundingClientRect().top > box.top + 60,
      );
      return bubble ? { text: bubble.textContent, top: bubble.getBoundingClientRect().top } : null;
    });
    const button = chat.getByRole('button', { name: '点击加载历史消息' });
    if (!before || !(await button.count())) return null;
    const bubbles = await chat.locator('.chat-bubble').count();
    await button.click();
    await page
      .waitForFunction(
        (n) =>
          document.querySelectorAll('section[data-route="ChatDetailPage"][data-top="true"] .chat-bubble')
            .length !== n,
        bubbles,
        { timeout: 10_000 },
      )
      .catch(() => {});
    await page.waitForTimeout(500);
    const after = await list.evaluate((el, text) => {
      const bubble = [...el.querySelectorAll('.chat-bubble')].find((b) => b.textContent === text);
      return bubble ? bubble.getBoundingClientRect().top : null;
    }, before.text);
    return after === null ? Infinity : Math.abs(after - before.top);
  };

  const at20 = await domNodes();
  const fromServer = [];
  const requestsBefore = historyRequests;
  for (let i = 0; i < 3; i++) {
    const s = await anchorShift();
    if (s === null) break;
    fromServer.push(s);
  }
  const serverRequests = historyRequests - requestsBefore;

  // 2. Reopen: the device's copy now holds those pages, linked; older pages come from it.
  await page.evaluate(() => globalThis.__lumoraTest.navigator.pop());
  await page.waitForTimeout(800);
  await openChat();
  const requestsAtReopen = historyRequests;
  const fromStore = [];
  for (let i = 0; i < 3; i++) {
    const s = await anchorShift();
    if (s === null) break;
    fromStore.push(s);
  }
  const storeRequests = historyRequests - requestsAtReopen;

  // 3. Socket frame to painted row, read at the newest messages as a member in a live chat is.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(800);
  const ws = new WebSocket(`ws://localhost:${port}/tmvk/chat?token=${encodeURIComponent(partner.token)}`);
  await new Promise((resolve, reject) => {
    ws.once('message', resolve);
    ws.once('error', reject);
  });
  for (let i = 0; i < frames; i++) {
    ws.send(
      JSON.stringify({
        type: 'message',
        id: 0,
        content: `bench-${i}`,
        contentType: 'text',
        fromUserId: partner.user.id,
        toUserId: viewer.user.id,
        createTime: Date.now(),
        msgIdClient: `c-bench-${Date.now()}-${i}`,
      }),
    );
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1500);
  const timing = await page.evaluate(() => ({ a: globalThis.__arrived, p: globalThis.__painted }));
  const latencies = Object.keys(timing.a)
    .filter((k) => k in timing.p)
    .map((k) => timing.p[k] - timing.a[k]);
  ws.close();

  // 4. Load everything, then count the DOM.
  for (let i = 0; i < 60; i++) {
    const button = chat.getByRole('button', { name: '点击加载历史消息' });
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.waitForTimeout(150);
    if (!(await button.count())) break;
    // The list may redraw the row under the pointer; a missed tap is tried again.
    await button.click({ timeout: 3000 }).catch(() => {});
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(800);
  const at500 = await domNodes();
  const allLoaded = (await chat.getByRole('button', { name: '点击加载历史消息' }).count()) === 0;
  const listHeight = await list.evaluate((el) => el.scrollHeight);

  // 5. Scroll the whole history from top to bottom.
  const scrollStart = await page.evaluate(() => performance.now());
  for (let i = 0; i < 200; i++) {
    const done = await list.evaluate((el) => {
      el.scrollBy(0, 600);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(50);
    if (done) break;
  }
  await page.waitForTimeout(500);
  const scrollEnd = await page.evaluate(() => performance.now());
  const tasks = await page.evaluate(
    ([a, b]) => globalThis.__longTasks.filter((t) => t.start >= a && t.start <= b),
    [scrollStart, scrollEnd],
  );
  const over100 = tasks.filter((t) => t.duration > 100);
  const bubblesAtEnd = await chat.locator('.chat-bubble').count();

  console.log('CPU throttling: 4x; viewport 390x844');
  console.log(
    `frame to painted row: ${latencies.length}/${frames} rows; median ${percentile(latencies, 50).toFixed(1)} ms, p95 ${percentile(latencies, 95).toFixed(1)} ms, max ${Math.max(...latencies).toFixed(1)} ms`,
  );
  console.log(
    `older page from the server (${serverRequests} requests): visible message moved ${fromServer.map((s) => s.toFixed(1)).join(', ')} px`,
  );
  console.log(
    `older page from the device (${storeRequests} requests): visible message moved ${fromStore.map((s) => s.toFixed(1)).join(', ')} px`,
  );
  console.log(
    `DOM elements with the first page: ${at20}; with all ${total + frames} messages: ${at500} (ratio ${(at500 / at20).toFixed(3)}); all loaded: ${allLoaded}, list ${listHeight} px; bubbles in the DOM at the end ${bubblesAtEnd}`,
  );
  console.log(
    `scroll lasted ${((scrollEnd - scrollStart) / 1000).toFixed(1)} s; long tasks >50 ms: ${tasks.length}; >100 ms: ${over100.length}${over100.length ? ' (' + over100.map((t) => Math.round(t.duration) + ' ms').join(', ') + ')' : ''}`,
  );
  await browser.close();
} finally {
  stop();
}
