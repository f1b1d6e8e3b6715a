import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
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
  page,
}) => {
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
});

test('every picture of a member page and of a chat has its size before it arrives', async ({ page }) => {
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
});
