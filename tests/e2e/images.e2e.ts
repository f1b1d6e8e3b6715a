import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Locator, type Page, type Response } from '@playwright/test';
import { phoneContext } from '../../scripts/find-chromium.mjs';
import { startServerProcess, type ServerProcess } from '../../server/src/testing/serverProcess';
import {
  chatPage,
  chatRows,
  makeContacts,
  openChat,
  signIn,
  writeHistory,
  type Member,
} from './support/chat';
import { expectFeedLoaded, feedCard, feedCards, makeMember, openFeedAs } from './support/home';
import { expectTop, topRoute } from './support/launch';
import { PORTRAIT } from './support/profile';

const SHOTS = process.env.CHAT_SHOTS_DIR ?? 'test-results/shots';

// A stand-in of its own (any free port), so the feed's order is the seed's and the members these
// journeys put on top never push another journey's members out of its first screen.
let server: ServerProcess;
let root: string;
test.beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-images-'));
  server = await startServerProcess({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: path.resolve(process.env.E2E_DIST ?? 'dist'),
    reset: true,
    devEndpoints: true,
    verbose: false,
    chatBot: false,
  });
});
test.afterAll(async () => {
  await server?.stop();
  fs.rmSync(root, { recursive: true, force: true });
});

async function phone(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block') {
  const context = await browser.newContext({ baseURL: server.url, ...phoneContext, serviceWorkers });
  return { context, page: await context.newPage() };
}

/** The same-origin image answers the page receives, by URL. */
function imageAnswers(page: Page): Map<string, Response> {
  const seen = new Map<string, Response>();
  page.on('response', (r) => {
    if (/\/(files|assets)\//.test(new URL(r.url()).pathname)) seen.set(r.url(), r);
  });
  return seen;
}

/** Every <img> under `root` without a width or a height attribute (its source, for the message). */
const unsized = (root: Locator) =>
  root
    .locator('img')
    .evaluateAll((imgs: HTMLImageElement[]) =>
      imgs
        .filter((i) => !i.getAttribute('width') || !i.getAttribute('height'))
        .map((i) => i.src || i.outerHTML),
    );

test("the feed's first card picture comes at a width of its srcset as AVIF or WebP; the app's images are kept a year", async ({
  browser,
}) => {
  const { context, page } = await phone(browser);
  const answers = imageAnswers(page);
  // First in the feed (active later than anyone another test makes), with a seeded portrait.
  await makeMember(page, '13931040004', {
    gender: 2,
    nickname: '许诺',
    fields: { lastLoginTime: Date.now() + 7_200_000, avatar: '/files/seed/10002_avatar.png' },
  });
  await openFeedAs(page, '13931040001', { gender: 1 });
  await expectFeedLoaded(page);
  await expect(feedCards(page).first()).toContainText('许诺');
  const picture = feedCards(page).first().locator('img');
  await expect(picture).toHaveClass(/loaded/, { timeout: 15_000 });
  const { currentSrc, srcset, sizes } = await picture.evaluate((img: HTMLImageElement) => ({
    currentSrc: img.currentSrc,
    srcset: img.srcset,
    sizes: img.sizes,
  }));
  expect(sizes).toBe('80px');
  // Still the first picture asked for.
  await expect(picture).toHaveAttribute('fetchpriority', 'high');
  const offered = srcset.split(', ').map((c) => c.split(' ')[0]);
  expect(offered.map((u) => new URL(u).searchParams.get('w'))).toEqual(['120', '240', '480', '720', '1080']);
  expect(offered).toContain(currentSrc);
  // 80 CSS pixels on the 2× phone of the tests: the 240 copy, the smallest that covers 160.
  expect(new URL(currentSrc).searchParams.get('w')).toBe('240');
  const answer = answers.get(currentSrc)!;
  expect(answer.headers()['content-type']).toMatch(/^image\/(avif|webp)$/);
  expect(answer.headers()['vary']).toMatch(/accept/i);

  const main = topRoute(page, 'MainPage');
  await expect(main.getByTestId('home-banner').locator('img').first()).toBeVisible();
  expect(await unsized(main)).toEqual([]);

  // The app's own images (icons, placeholders) are hashed copies the browser may keep for a year.
  const own = [...answers.values()].filter((r) => new URL(r.url()).pathname.startsWith('/assets/images/'));
  expect(own.length).toBeGreaterThan(0);
  expect(
    own
      .filter(
        (r) =>
          !/-[\w-]{8}\.\w+$/.test(r.url()) ||
          r.headers()['cache-control'] !== 'public, max-age=31536000, immutable',
      )
      .map((r) => r.url()),
  ).toEqual([]);
  await context.close();
});

test('every picture of a member page and of a chat has its size before it arrives', async ({ browser }) => {
  const { context, page } = await phone(browser);
  // At the top of the feed (active "now"), with two photos on her page.
  const her = (await makeMember(page, '13931040003', {
    gender: 2,
    certifyIdentity: true,
    nickname: '苏晴',
    fields: {
      lastLoginTime: Date.now() + 3_600_000,
      pic1: '/files/seed/10002_pic1.png',
      pic2: '/files/seed/10002_pic2.png',
    },
  })) as Member;
  const me = await signIn(page, '13931040002', '韩立', 1);
  await expectFeedLoaded(page);
  await (await feedCard(page, '苏晴')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await expect(detail.locator('.ud-name')).toBeVisible();
  await detail.locator('.ud-photo img').first().scrollIntoViewIfNeeded();
  await expect(detail.locator('.ud-photo img').first()).toBeVisible();
  expect(await unsized(detail)).toEqual([]);
  await page.goBack();
  await expectTop(page, 'MainPage');

  await makeContacts(page, me, her);
  await writeHistory(page, her, me, 4);
  await openChat(page, her);
  await expect(chatRows(page)).toHaveCount(4);
  // Once sent, the box shows the photo from its address: fetched (it needs the session) at the
  // width the box needs, as WebP.
  const fetched = page.waitForResponse((r) => /\/files\/u\/.+\.jpg\?w=\d+$/.test(r.url()), {
    timeout: 15_000,
  });
  await chatPage(page).getByRole('button', { name: '发送图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PORTRAIT);
  const photo = chatRows(page).last().locator('img.chat-image-loaded');
  await expect(photo).toBeVisible({ timeout: 15_000 });
  expect(await unsized(chatPage(page))).toEqual([]);
  const answer = await fetched;
  expect(new URL(answer.url()).searchParams.get('w')).toBe('480');
  expect(answer.headers()['content-type']).toBe('image/webp');
  await page.screenshot({ path: `${SHOTS}/images-chat.png` });
  await context.close();
});

test('with the service worker, photos are kept per width and drawn offline from the copies kept', async ({
  browser,
}) => {
  const { context, page } = await phone(browser, 'allow');
  await makeMember(page, '13931040005', {
    gender: 2,
    nickname: '林溪',
    fields: { lastLoginTime: Date.now() + 7_200_000, avatar: '/files/seed/10004_avatar.png' },
  });
  await openFeedAs(page, '13931040006', { gender: 1 });
  await expectFeedLoaded(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
  // Loaded through the worker, the pictures go into its photo cache.
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
  const picture = feedCards(page).filter({ hasText: '林溪' }).first().locator('img');
  await expect(picture).toHaveClass(/loaded/, { timeout: 15_000 });
  const src = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
  const kept = () =>
    page.evaluate(async () => (await (await caches.open('lumora-photos')).keys()).map((r) => r.url));
  await expect.poll(kept).toContain(src);
  expect((await kept()).filter((u) => !/\?w=\d+$/.test(u))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
  const offline = feedCards(page).filter({ hasText: '林溪' }).first().locator('img');
  await expect(offline).toHaveClass(/loaded/, { timeout: 15_000 });
  expect(await offline.evaluate((img: HTMLImageElement) => [img.currentSrc, img.naturalWidth > 0])).toEqual([
    src,
    true,
  ]);
  await context.close();
});
