/*
 * Measures the layout on a 320 px wide screen, where text is most likely to wrap, be cut off or be
 * covered. Each test opens a page, waits for its content, then compares line counts and bounding
 * boxes in the browser. Those measurements are taken once and do not retry, so the waits before
 * them matter. Each test ends with a screenshot saved under SHOTS.
 */
import { expect, test, type Locator } from '@playwright/test';
import { expectFeedLoaded, feedCard, makeMember, openFeedAs } from './support/home';
import { choosePage, openSignIn } from './support/login';

const SHOTS = process.env.HOME_SHOTS_DIR ?? 'test-results/shots';

/** How many line boxes the inline element takes. */
const lineCount = (el: Locator) =>
  el.evaluate((e) => new Set([...e.getClientRects()].map((r) => r.top)).size);

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the consent line keeps each 《…》 title on one line', async ({ page }) => {
    await openSignIn(page);
    const line = choosePage(page).locator('p', { hasText: '我已阅读并同意' });
    await expect(line).toHaveText('我已阅读并同意《用户服务协议》与《隐私条款》');
    // The line itself wraps at this width; the titles do not.
    expect(await lineCount(line.locator('span').first())).toBe(1);
    for (const title of ['《用户服务协议》', '《隐私条款》']) {
      const link = line.getByRole('link', { name: title });
      // lineCount counts distinct top positions: a title broken over two lines has boxes at two
      // tops and gives 2. The title is passed as the message to name the one that failed.
      expect(await lineCount(link), title).toBe(1);
      const box = (await link.boundingBox())!;
      // 320 is the viewport width, so the link's right edge must lie on the screen.
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: `${SHOTS}/narrow-consent-320.png` });
  });

  test('a feed card shows its whole income line, wrapping between items', async ({ page }) => {
    // The long city and profession fill the line, so the income has to wrap as a whole. The login
    // time one hour ahead is meant for the feed's order.
    const member = await makeMember(page, '13910270102', {
      gender: 2,
      nickname: '窄屏小雨',
      fields: {
        lastLoginTime: Date.now() + 3_600_000,
        workCity: '乌鲁木齐市',
        profession: '建筑设计师',
        salaryRange: 16,
      },
    });
    await openFeedAs(page, '13910270101', { gender: 1 });
    await expectFeedLoaded(page);
    const card = await feedCard(page, member.nickname);
    const intro = card.locator('.home-card-intro-wrap');
    await expect(intro).toHaveText('乌鲁木齐市 · 建筑设计师 · 2万~3万');
    const salary = intro.locator('.home-card-item', { hasText: '2万~3万' });
    // Whole: on one line, inside the card, and nothing cut off.
    expect(await lineCount(salary)).toBe(1);
    const [salaryBox, cardBox] = [(await salary.boundingBox())!, (await card.boundingBox())!];
    expect(salaryBox.x + salaryBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(salaryBox.y + salaryBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
    // Content wider than its box gives a scrollWidth above clientWidth, which would mean clipped
    // text even if the boxes fit.
    expect(await intro.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/narrow-feed-card-320.png` });
  });

  test('the subjects list scrolled to its end leaves its last view count clear of the back-to-top button', async ({
    page,
  }) => {
    await openFeedAs(page, '13910270103');
    await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: 'Lumora' }).click();
    const tab = page.locator('.main-tab-shown');
    await expect(tab.locator('.subject-item-views').first()).toBeVisible();
    const scroll = tab.locator('.ruv-paging-scroll');
    // The browser clamps the value to the largest possible offset, so this lands at the very end.
    await scroll.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const button = tab.getByRole('button', { name: '回到顶部' });
    await expect(button).toBeVisible();
    await page.waitForTimeout(300);
    const views = tab.locator('.subject-item-views');
    const last = (await views.last().boundingBox())!;
    const top = (await button.boundingBox())!;
    // Two boxes overlap only if they cross on both axes. A count spanning x 200 to 260 and a
    // button starting at 262 fail the second test, so the result is false; touching edges do not
    // count either.
    const overlaps =
      last.x < top.x + top.width &&
      top.x < last.x + last.width &&
      last.y < top.y + top.height &&
      top.y < last.y + last.height;
    expect(overlaps).toBe(false);
    // Inset from the edges of the list.
    const list = (await scroll.boundingBox())!;
    // The gap is right edge minus right edge: a list ending at 320 and a button ending at 308
    // leave 12, which just passes.
    expect(list.x + list.width - (top.x + top.width)).toBeGreaterThanOrEqual(12);
    expect(list.y + list.height - (top.y + top.height)).toBeGreaterThanOrEqual(12);
    await page.screenshot({ path: `${SHOTS}/narrow-subjects-320.png` });
  });
});
