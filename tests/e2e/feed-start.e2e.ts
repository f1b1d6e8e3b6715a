import { expect, test, type Page, type Route } from '@playwright/test';
import { devSession, expectTop, prepare } from './support/launch';
import { attemptMobile, expectFeedLoaded, feedCards } from './support/home';

const FAST_START = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
const STORED_PAGE = 'lumora.home_first_page';

/** A member with a stored session, on a page not yet opened. */
async function returningMember(page: Page, mobile: string) {
  const { token, user } = await devSession(page, attemptMobile(mobile), { fullProfile: true });
  await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
  await prepare(page, FAST_START, { token, userId: user.id, keyAgreeV: 1 });
  return user;
}

/** Holds every request matching `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, (route) => (holding ? held.push(route) : route.continue()));
  return {
    held,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const cardNames = (page: Page) => feedCards(page).locator('.home-card-name').allTextContents();

test.describe("a returning member's start", () => {
  test('asks for the feed and the banners before the member record has answered', async ({ page }) => {
    await returningMember(page, '13700031001');
    const self = await holdRequests(page, '**/tmvk/user/get_self**');
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/tmvk\/(user\/get_self|home\/users|home\/banners)$/.test(path)) asked.push(path.slice(6));
    });
    await page.goto('/');
    await expect
      .poll(() => asked.slice().sort(), { timeout: 20_000 })
      .toEqual(['home/banners', 'home/users', 'user/get_self']);
    expect(self.held).toHaveLength(1);
    await self.release();
    await expectTop(page, 'MainPage', 20_000);
    await expectFeedLoaded(page);
    // The feed took the answers asked for ahead: no second first page.
    expect(asked.filter((p) => p === 'home/users')).toHaveLength(1);
  });

  test("asks for the stored first card's picture at once, and draws the feed while the database's code is held", async ({
    page,
  }) => {
    await returningMember(page, '13700031003');
    await page.goto('/');
    await expectTop(page, 'MainPage', 20_000);
    await expectFeedLoaded(page);
    const names = await cardNames(page);
    // The file the browser chose for the first card's picture.
    const picture = await feedCards(page)
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(picture).toMatch(/^http/);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, STORED_PAGE))
      .toBe(true);

    // Next start: the member's record waits, and the database's worker does not come at all.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const self = await holdRequests(page, '**/tmvk/user/get_self**');
    const database = await holdRequests(page, '**/assets/sqlite*');
    await page.reload();
    await expect.poll(() => self.held.length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => asked).toContain(picture);
    await self.release();
    await expectTop(page, 'MainPage', 20_000);
    await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(names);
    await expect(feedCards(page).first().locator('img.loaded')).toBeVisible();
    // The hint and the picture asked for the same file: it came once.
    expect(asked.filter((url) => url === picture)).toHaveLength(1);
    expect(database.held.length).toBeGreaterThan(0);
    await database.release();
  });

  test("shows the last first page while the fresh one is on the wire; never another member's", async ({
    page,
  }) => {
    await returningMember(page, '13700031002');
    await page.goto('/');
    await expectTop(page, 'MainPage', 20_000);
    await expectFeedLoaded(page);
    const names = await cardNames(page);
    expect(names.length).toBeGreaterThan(0);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, STORED_PAGE))
      .toBe(true);

    // Next start: the fresh page is held, and the stored one is drawn in the meantime.
    const users = await holdRequests(page, '**/tmvk/home/users**');
    await page.reload();
    await expectTop(page, 'MainPage', 20_000);
    await expect.poll(() => cardNames(page), { timeout: 15_000 }).toEqual(names);
    expect(users.held.length).toBeGreaterThan(0);
    const before = await feedCards(page).first().boundingBox();
    await users.release();
    await expect.poll(() => users.held.length).toBe(0);
    await page.waitForLoadState('networkidle');
    // Replaced in place: the first card has not moved.
    expect(await feedCards(page).first().boundingBox()).toEqual(before);

    // The stored page says it was shown to someone else: it is not drawn.
    await page.evaluate((key) => {
      const stored = JSON.parse(JSON.parse(localStorage.getItem(key)!) as string) as { userId: number };
      stored.userId += 1;
      localStorage.setItem(key, JSON.stringify(JSON.stringify(stored)));
    }, STORED_PAGE);
    await page.unroute('**/tmvk/home/users**');
    const heldAgain = await holdRequests(page, '**/tmvk/home/users**');
    await page.reload();
    await expectTop(page, 'MainPage', 20_000);
    await expect.poll(() => heldAgain.held.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(page.locator('section[data-route="MainPage"]').getByText('首页').first()).toBeVisible();
    await expect(feedCards(page)).toHaveCount(0);
    await heldAgain.release();
    await expectFeedLoaded(page);
  });
});
