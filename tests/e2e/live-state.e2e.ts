import { expect, test, type Page } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import { signIn } from './support/chat';
import { touchDrag } from './support/dialogs';

const messageList = (page: Page) => page.locator('section[data-tab="message"]').getByTestId('paging-scroll');
const conversationRows = (page: Page) =>
  page.locator('section[data-tab="message"]').getByTestId('conversation-row');

/** Pulls down from `y` in the list until `done` holds; a busy machine can lose a drag's frames. */
async function pullUntil(page: Page, x: number, y: number, done: () => Promise<void>) {
  await expect(async () => {
    await touchDrag(page, x, y, 260);
    await done();
  }).toPass({ timeout: 30_000 });
}

test.describe('pull to refresh', () => {
  test('a pull that starts below the last row of 消息 reloads the list', async ({ page }) => {
    await signIn(page, '13720001001', '小周', 1);
    await page.locator('.main-tabbar').getByText('消息', { exact: true }).click();
    await expect(conversationRows(page)).toHaveCount(1, { timeout: 15_000 });
    const pinned = conversationRows(page).first();
    await page.request.post('/tmvk/dev/notice', {
      data: { title: '活动', content: '周末线下见面会报名开始' },
    });

    const list = (await messageList(page).boundingBox())!;
    const lastRow = (await pinned.boundingBox())!;
    // Far below the only row: the drag starts on the list's empty area.
    const y = lastRow.y + lastRow.height + 120;
    expect(y).toBeLessThan(list.y + list.height - 270);
    await pullUntil(page, list.x + list.width / 2, y, () =>
      expect(pinned).toContainText('周末线下见面会报名开始', { timeout: 3000 }),
    );
  });

  test('an empty list pulls too, and shows what the server has now', async ({ page }) => {
    await signIn(page, '13720001002', '小吴', 1);
    let emptyAnswers = 1;
    await page.route('**/tmvk/system_notice/list**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      if (emptyAnswers-- > 0) body.data = { ...body.data, data: [] };
      await route.fulfill({ response, json: body });
    });
    await page.locator('.main-tabbar').getByText('消息', { exact: true }).click();
    await conversationRows(page).first().click();
    await expectTop(page, 'SystemNoticePage');
    const notices = topRoute(page, 'SystemNoticePage');
    await expect(notices.getByText('暂无数据')).toBeVisible();

    const area = (await notices.getByTestId('paging-scroll').boundingBox())!;
    await pullUntil(page, area.x + area.width / 2, area.y + 60, () =>
      expect(notices.getByText('暂无数据')).toHaveCount(0, { timeout: 3000 }),
    );
    await expect(
      notices.getByText('回答十道小题，找到与你价值观相合的人，完成即得100Lumora币。'),
    ).toBeVisible();
  });
});
