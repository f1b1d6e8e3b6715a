import { chromium, expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium, phoneContext } from '../../scripts/find-chromium.mjs';
import { startServerProcess } from '../../server/src/testing/serverProcess';
import { expectFeedLoaded, feedCards, openFeedAs } from './support/home';
import { bubble, chatPage, makeContacts, openChat, partner, send, signIn } from './support/chat';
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
  // The feed's first page as last shown.
  await expect(feedCards(page)).toHaveText(feed);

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

test('a new deployment is offered once on the main tabs; a tap loads it', async ({ browser }) => {
  // A server of its own, whose built app this test replaces by a newer one.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-update-'));
  const app = path.join(root, 'app');
  fs.cpSync('dist', app, { recursive: true, filter: (f) => !/\.(br|gz)$/.test(f) });
  const port = Number(process.env.E2E_PORT ?? 8181) + 1;
  const server = await startServerProcess({
    port,
    dataDir: path.join(root, 'data'),
    distDir: app,
    reset: true,
    devEndpoints: true,
    verbose: false,
  });
  const context = await browser.newContext({ baseURL: server.url, ...phoneContext, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await openFeedAs(page, '13700000603');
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
