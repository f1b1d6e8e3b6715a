import { expect, test, type Page } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import { feedCards, makeMember, openFeedAs } from './support/home';

const SHOTS = process.env.HOME_SHOTS_DIR ?? 'test-results/shots';

async function openDocument(page: Page) {
  await page.evaluate(() => {
    const t = (globalThis as Record<string, any>).__lumoraTest;
    void t.RuvRouter.openUrl(
      t.navigator.top.context,
      `${location.origin}/web/tmvk_user_privacy_summary.html`,
      {
        useH5Title: true,
      },
    );
  });
  const web = topRoute(page, 'WebViewPage');
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策摘要');
  return web;
}

const hostBack = (page: Page) => page.evaluate(() => globalThis.__lumoraHost!.back());
const browserBack = (page: Page) => page.evaluate(() => history.back());
const stack = (page: Page) =>
  page.evaluate(
    () => ((globalThis as Record<string, any>).__lumoraTest?.stackNames() ?? ['(app left)']) as string[],
  );

test('the web page keeps the app in place: reload, links, close and the browser back button', async ({
  page,
}) => {
  await openFeedAs(page, '13910220101', { gender: 1, certifyIdentity: true });

  // A reload is no step of its own: one back key leaves the page, and the app stays.
  let web = await openDocument(page);
  await web.getByRole('button', { name: '刷新' }).click();
  await expect(web.frameLocator('iframe').getByRole('link', { name: '《隐私政策》' })).toBeVisible();
  await hostBack(page);
  await expectTop(page, 'MainPage');
  await expect.poll(() => stack(page)).toEqual(['MainPage']);

  // The browser back button walks the page's documents like the back key, then leaves the page.
  web = await openDocument(page);
  await web.frameLocator('iframe').getByRole('link', { name: '《隐私政策》' }).click();
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策');
  await page.screenshot({ path: `${SHOTS}/web-view-followed.png` });
  await browserBack(page);
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策摘要');
  await browserBack(page);
  await expectTop(page, 'MainPage');

  // Closed after following a link, the next web page still hears the browser back button.
  web = await openDocument(page);
  await web.frameLocator('iframe').getByRole('link', { name: '《隐私政策》' }).click();
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策');
  await web.getByRole('button', { name: '关闭' }).click();
  await expectTop(page, 'MainPage');
  await openDocument(page);
  await browserBack(page);
  await expectTop(page, 'MainPage');
  await expect.poll(() => stack(page)).toEqual(['MainPage']);
});

test('the member page header leaves out an unknown age or marital status instead of "0岁 · "', async ({
  page,
}) => {
  await openFeedAs(page, '13910220201', { gender: 1, certifyIdentity: true });
  const member = await makeMember(page, '13910220202', { gender: 2, nickname: '周小满' });
  // Any card puts the member page on top; its loader then opens further members by id.
  await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
  await feedCards(page).first().click();
  await expectTop(page, 'UserDetailPage');
  const rows: [Record<string, number | null>, RegExp | null][] = [
    [{ birthday: null, maritalStatus: null }, null],
    [{ birthday: null, maritalStatus: 4 }, /^未婚$/],
    [{ maritalStatus: null }, /^\d+岁$/],
    [{ maritalStatus: 4 }, /^\d+岁 · 未婚$/],
  ];
  for (const [patch, expected] of rows) {
    await page.unroute(`**/tmvk/user/detail/${member.id}`);
    await page.route(`**/tmvk/user/detail/${member.id}`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      await route.fulfill({ response, json: { ...body, data: { ...body.data, ...patch } } });
    });
    await page.evaluate((id) => {
      const t = (globalThis as Record<string, any>).__lumoraTest;
      const top = t.navigator.top;
      void t.RuvRouter.push(top.context, t.pageOf('UserDetailPage', top.page.load, { userId: id }));
    }, member.id);
    const detail = topRoute(page, 'UserDetailPage');
    await expect(detail.locator('.ud-name')).toHaveText('周小满');
    if (expected) await expect(detail.locator('.ud-age')).toHaveText(expected);
    else await expect(detail.locator('.ud-age')).toHaveCount(0);
    await hostBack(page);
    await expect(topRoute(page, 'UserDetailPage').locator('.ud-name')).not.toHaveText('周小满');
  }
});
