import { chromium, expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium, phoneContext } from '../../scripts/find-chromium.mjs';
import { startServerProcess } from '../../server/src/testing/serverProcess';
import { expectFeedLoaded, openFeedAs } from './support/home';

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
