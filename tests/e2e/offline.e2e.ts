import { chromium, expect, test, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromiumArgs, findChromium, phoneContext } from '../../scripts/find-chromium.mjs';
import { startServerProcess } from '../../server/src/testing/serverProcess';
import { expectFeedLoaded, feedCards, openFeedAs } from './support/home';
import {
  bubble,
  chatPage,
  makeContacts,
  openChat,
  partner,
  send,
  serverHistory,
  signIn,
  writeHistory,
} from './support/chat';
import { expectTop } from './support/launch';

test.use({ serviceWorkers: 'allow' });

const offlineBar = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' });
const updateOffer = (page: Page) => page.getByRole('button', { name: '发现新版本，点击更新' });

/** The worker has installed the shell, and the page is loaded through it. */
async function shellInstalled(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the app can be installed: Chrome reports no installability errors', async ({ baseURL }) => {
  // Chrome installs nothing from a private window, so this one has a profile of its own.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [...chromiumArgs],
    baseURL,
    ...phoneContext,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openFeedAs(page, '13700000601');
    await shellInstalled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect([manifest.name, manifest.lang, manifest.display, manifest.icons.length]).toEqual([
      'Lumora相亲',
      'zh-CN',
      'standalone',
      4,
    ]);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('offline, a reload starts the app from its shell with the offline bar; it goes when back online', async ({
  page,
  context,
}) => {
  await openFeedAs(page, '13700000602');
  await expectFeedLoaded(page);
  await shellInstalled(page);
  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  await page.reload();
  // The app's own splash, not the browser's error page.
  await expect(page.locator('.lm-splash-title').first()).toHaveText('Lumora相亲');
  await expect(offlineBar(page)).toBeVisible();
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
});

/** The pages have finished sliding in or out (for screenshots). */
const pagesSettled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.lm-route')].flatMap((r) => r.getAnimations().map((a) => a.finished)),
    ),
  );

/** The bars take room of their own: the page on top starts below the last of them. */
async function expectPageBelowBars(page: Page) {
  await pagesSettled(page);
  const bars = await page.locator('.lm-status-bars').boundingBox();
  const route = await page.locator('section[data-top="true"]').boundingBox();
  expect(bars && route).toBeTruthy();
  expect(bars!.height).toBeGreaterThan(20);
  expect(route!.y).toBeGreaterThanOrEqual(bars!.y + bars!.height - 0.5);
  // The bar's words are whole, not cut off by its own box.
  const clipped = await page
    .locator('.lm-status-bar')
    .evaluateAll((els) => els.some((el) => el.scrollHeight > el.clientHeight + 1));
  expect(clipped).toBe(false);
}

test('the offline bar moves the page down: its back button and title stay uncovered, at 320 px and 200 % text', async ({
  page,
  context,
}) => {
  await openFeedAs(page, '13700000604');
  await expectFeedLoaded(page);
  await feedCards(page).first().click();
  await expectTop(page, 'UserDetailPage');
  await context.setOffline(true);
  await expect(offlineBar(page)).toBeVisible();
  await expectPageBelowBars(page);
  await page.screenshot({ path: 'test-results/offline-bar-member.png' });
  // The back button takes the tap: nothing lies over it.
  await page.getByRole('button', { name: '返回' }).click({ trial: true, timeout: 2000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'MainPage');
  await expectPageBelowBars(page);
  await page.screenshot({ path: 'test-results/offline-bar-feed.png' });

  await page.setViewportSize({ width: 320, height: 568 });
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await expectPageBelowBars(page);
  await expect(
    page.locator('section[data-top="true"]').getByText('首页', { exact: true }).first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-bar-320-200.png' });
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  // Without a bar the page starts at the top again.
  expect((await page.locator('section[data-top="true"]').boundingBox())!.y).toBe(0);
});

test('offline with a stored session: the tabs, Me, the messages and a chat as last seen; back online they refresh', async ({
  page,
  context,
  request,
}) => {
  const me = await signIn(page, '13700000611', '秋水', 1);
  const friend = await partner(page, '13700000612', '阿云', 2);
  await makeContacts(page, me, friend);
  const newcomer = await partner(page, '13700000613', '新朋友', 2);
  const tabs = page.locator('.main-tabbar');
  const rows = page.locator('section[data-tab="message"]').getByTestId('conversation-row');
  const meTab = page.locator('section[data-tab="me"]');
  await expectFeedLoaded(page);
  const feed = await feedCards(page).allTextContents();

  await openChat(page, friend);
  await send(page, '周六下午见');
  // The member types on once the first has left the input and shows.
  await expect(chatPage(page).getByPlaceholder('请输入内容')).toHaveValue('');
  await expect(bubble(page, '周六下午见')).toBeVisible();
  await send(page, '我带两张电影票');
  await expect(bubble(page, '我带两张电影票')).toBeVisible();
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  // The rows' text, not their innerText: the list hides a row it has yet to measure.
  const history = await chatPage(page).locator('.chat-bubble').allTextContents();
  expect(history.slice(-2)).toEqual(['周六下午见', '我带两张电影票']);
  await page.goBack();
  await expectTop(page, 'MainPage');
  await tabs.getByText('消息', { exact: true }).click();
  await expect(rows.filter({ hasText: '阿云' })).toContainText('我带两张电影票', { timeout: 15_000 });
  await shellInstalled(page);

  await context.setOffline(true);
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
  await expect(offlineBar(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The feed's first page as last shown, as far as the screen (shorter by the bar) draws it.
  await expect(feedCards(page).first()).toHaveText(feed[0]);
  const shown = await feedCards(page).allTextContents();
  expect(shown.length).toBeGreaterThan(2);
  expect(shown).toEqual(feed.slice(0, shown.length));

  await tabs.getByText('我的', { exact: true }).click();
  await expect(meTab.locator('.me-nickname')).toHaveText('秋水');
  await tabs.getByText('消息', { exact: true }).click();
  // The list's request fails at once with the pipeline's message; the rows stay.
  await expect(page.getByText('网络异常', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Lumora小助手');
  await expect(rows.nth(1)).toContainText('阿云');
  await expect(rows.nth(1)).toContainText('我带两张电影票');
  await page.screenshot({ path: 'test-results/offline-messages.png' });

  await rows.nth(1).click();
  await expectTop(page, 'ChatDetailPage');
  await expect(chatPage(page).locator('.chat-bubble')).toHaveText(history);
  await page.screenshot({ path: 'test-results/offline-chat.png' });
  await page.goBack();
  await expectTop(page, 'MainPage');

  // Meanwhile the server learns of a new contact; the list shows it once the connection is back.
  const added = await request.post('/tmvk/dev/contact', { data: { viewerId: me.id, targetId: newcomer.id } });
  expect((await added.json()).errorCode).toBe(0);
  await expect(rows).toHaveCount(2);
  await context.setOffline(false);
  await expect(offlineBar(page)).toHaveCount(0);
  await expect(rows).toHaveCount(3, { timeout: 15_000 });
  await expect(rows.filter({ hasText: '新朋友' })).toHaveCount(1);
});

test('offline without a session the splash keeps its error dialog with "重试"', async ({ page, context }) => {
  await openFeedAs(page, '13700000614');
  await shellInstalled(page);
  // Signed out on this device: no token, no member id.
  await page.evaluate(() => ['lumora.token', 'lumora.userId'].forEach((k) => localStorage.removeItem(k)));
  await context.setOffline(true);
  await page.reload();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('网络异常', { timeout: 20_000 });
  await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(page.locator('.main-tabbar')).toHaveCount(0);
});

/** A port the system has free now: the update journeys restart their own server on it. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** A server of its own over a copy of the built app, which the journey then deploys over. */
async function deployment(root: string) {
  const app = path.join(root, 'app');
  fs.cpSync('dist', app, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  const port = await freePort();
  const start = (oldestWebBuild: string | null, reset: boolean) =>
    startServerProcess({
      port,
      dataDir: path.join(root, 'data'),
      distDir: app,
      reset,
      devEndpoints: true,
      verbose: false,
      oldestWebBuild,
    });
  return { app, start, url: `http://localhost:${port}` };
}

/** The app's own script as the page loaded it: its name carries the build's content hash. */
const entryScript = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src'),
  );

// Requests going through the worker while the waiting one takes over stall the take-over in
// Chromium: the tap must load the new version all the same.
for (const busy of [false, true])
  test(`a new deployment is offered once on the main tabs; a tap loads it${busy ? ', while the page sends requests' : ''}`, async ({
    browser,
  }) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-update-'));
    const { app, start } = await deployment(root);
    const server = await start(null, true);
    const context = await browser.newContext({
      baseURL: server.url,
      ...phoneContext,
      serviceWorkers: 'allow',
    });
    try {
      const page = await context.newPage();
      await openFeedAs(page, busy ? '13700000605' : '13700000603');
      await shellInstalled(page);
      await expect(updateOffer(page)).toHaveCount(0);

      // The next build: another index.html, so the worker's precache list changes with it.
      const html = fs.readFileSync(path.join(app, 'index.html'), 'utf8');
      const next = html.replace('<head>', '<head><meta name="lumora-build" content="next" />');
      fs.writeFileSync(path.join(app, 'index.html'), next);
      const sw = fs.readFileSync(path.join(app, 'serviceWorker.js'), 'utf8');
      const patched = sw.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1next$2');
      expect(patched !== sw, 'the precache list names index.html with its revision').toBe(true);
      fs.writeFileSync(path.join(app, 'serviceWorker.js'), patched);

      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect(updateOffer(page)).toBeVisible({ timeout: 20_000 });
      await expect(updateOffer(page)).toHaveCount(1);
      await expectPageBelowBars(page);
      await page.screenshot({ path: 'test-results/update-bar-feed.png' });
      // Offered once, it stays while the member moves on, above the app bar of each page.
      await feedCards(page).first().click();
      await expectTop(page, 'UserDetailPage');
      await expect(updateOffer(page)).toHaveCount(1);
      await expectPageBelowBars(page);
      await page.screenshot({ path: 'test-results/update-bar-member.png' });
      await page.getByRole('button', { name: '返回' }).click();
      await expectTop(page, 'MainPage');
      if (busy)
        await page.evaluate(() => {
          setInterval(() => void fetch(`/manifest.webmanifest?${Math.random()}`).catch(() => {}), 15);
        });
      await updateOffer(page).click();
      await expect(page.locator('meta[name="lumora-build"]')).toHaveAttribute('content', 'next', {
        timeout: 20_000,
      });
      await expect(updateOffer(page)).toHaveCount(0);
    } finally {
      await context.close();
      await server.stop();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

test('a build the service no longer supports switches at the next page change, never under typed text', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-forced-'));
  const { app, start, url } = await deployment(root);
  const running = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string }).version;
  const newer = `${running}.1`;
  // The next build, with names of its own for every changed file.
  const next = path.join(root, 'next');
  const built = promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, VITE_WEB_BUILD: newer } },
  );
  let server = await start(null, true);
  const context = await browser.newContext({ baseURL: url, ...phoneContext, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const me = await signIn(page, '13700000621', '晴川', 1);
    const friend = await partner(page, '13700000622', '若溪', 2);
    await makeContacts(page, me, friend);
    await writeHistory(page, friend, me, 1);
    await shellInstalled(page);
    await expectTop(page, 'MainPage', 20_000);
    const oldEntry = await entryScript(page);
    expect(oldEntry).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
    // Gone with any reload.
    await page.evaluate(() => ((globalThis as Record<string, unknown>).__sameLoad = true));
    const sameLoad = () => page.evaluate(() => (globalThis as Record<string, unknown>).__sameLoad === true);

    await openChat(page, friend);
    const input = chatPage(page).getByPlaceholder('请输入内容');
    await input.fill('周末一起去看展吗');

    // The next build is deployed, and the service now supports it only.
    await built;
    const nextEntry = fs
      .readFileSync(path.join(next, 'index.html'), 'utf8')
      .match(/src="(\/assets\/index-[^"]+)"/)?.[1];
    expect(nextEntry).toBeTruthy();
    expect(nextEntry).not.toBe(oldEntry);
    fs.cpSync(next, app, { recursive: true });
    await server.stop();
    server = await start(newer, false);
    // Any answer through the app's pipeline carries the word; the worker fetches the new build at once.
    await serverHistory(page, me, friend);
    await expect
      .poll(
        () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);

    // Typing goes on, and a member page opened over the typed text reloads nothing.
    await input.pressSequentially('？');
    await chatPage(page).getByRole('button', { name: '查看对方资料' }).first().click();
    await expectTop(page, 'UserDetailPage');
    await page.goBack();
    await expectTop(page, 'ChatDetailPage');
    await expect(input).toHaveValue('周末一起去看展吗？');
    expect(await sameLoad()).toBe(true);
    expect(await entryScript(page)).toBe(oldEntry);

    // Sent, the text is kept by the outbox; the next page opened loads the new build.
    await chatPage(page).getByRole('button', { name: '发送', exact: true }).click();
    await expect(bubble(page, '周末一起去看展吗？')).toBeVisible();
    await expect(input).toHaveValue('');
    await chatPage(page).getByRole('button', { name: '查看对方资料' }).first().click();
    // A reload in progress has no page to ask: ask again.
    await expect.poll(() => entryScript(page).catch(() => 'reloading'), { timeout: 20_000 }).toBe(nextEntry);
    await expectTop(page, 'MainPage', 20_000);
    expect(await sameLoad()).toBe(false);
    // Sent just before the switch, the text may still be in the outbox: the new build delivers it.
    await expect
      .poll(() => serverHistory(page, me, friend), { timeout: 15_000 })
      .toContain('周末一起去看展吗？');
    await expect(page.getByText('当前版本已停止使用', { exact: false })).toHaveCount(0);
    // The new build keeps the offline shell again.
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
        {
          timeout: 20_000,
        },
      )
      .toBe('activated');
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
