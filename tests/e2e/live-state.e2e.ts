import { expect, test, type Locator, type Page } from '@playwright/test';
import { User } from '../../src/common/data/User';
import { UserExt } from '../../src/common/extension/UserExt';
import { cardNoCheckDigitValid } from '../../src/protocol/idCardNo';
import { expectTop, topRoute } from './support/launch';
import { makeContacts, partner, signIn } from './support/chat';
import { touchDrag } from './support/dialogs';
import { photo, pickPhoto } from './support/photos';
import { expectFeedLoaded, feedCard, feedCards, makeMember, openFeedAs } from './support/home';

const messageList = (page: Page) => page.locator('section[data-tab="message"]').getByTestId('paging-scroll');
const conversationRows = (page: Page) =>
  page.locator('section[data-tab="message"]').getByTestId('conversation-row');

/**
 * Pulls down in `area`, `below` px under its top edge (measured on each try, as a page may
 * still be sliding in), until `done` holds; a busy machine can lose a drag's frames.
 */
async function pullUntil(page: Page, area: Locator, below: number, done: () => Promise<void>) {
  await expect(async () => {
    const box = (await area.boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + below, 260);
    await done();
  }).toPass({ timeout: 30_000 });
}

test.describe('pull to refresh', () => {
  test('a pull that starts below the last row of 消息 reloads the list', async ({ page }) => {
    const me = await signIn(page, '13720001001', '小周', 1);
    await page.locator('.main-tabbar').getByText('消息', { exact: true }).click();
    await expect(conversationRows(page)).toHaveCount(1, { timeout: 15_000 });
    const pinned = conversationRows(page).first();
    // A notice for this member alone: other journeys read the shared ones.
    await page.request.post('/tmvk/dev/notice', {
      data: { title: '活动', content: '周末线下见面会报名开始', toUserId: me.id },
    });

    const list = (await messageList(page).boundingBox())!;
    const lastRow = (await pinned.boundingBox())!;
    // Far below the only row: the drag starts on the list's empty area.
    const below = lastRow.y + lastRow.height + 120 - list.y;
    expect(below + 270).toBeLessThan(list.height);
    await pullUntil(page, messageList(page), below, () =>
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

    await pullUntil(page, notices.getByTestId('paging-scroll'), 60, () =>
      expect(notices.getByText('暂无数据')).toHaveCount(0, { timeout: 3000 }),
    );
    await expect(
      notices.getByText('回答十道小题，找到与你价值观相合的人，完成即得100Lumora币。'),
    ).toBeVisible();
  });
});

const tab = (page: Page, name: string) => page.locator('.main-tabbar .adm-tab-bar-item', { hasText: name });
const feedScroll = (page: Page) => page.locator('section[data-tab="home"]').getByTestId('paging-scroll');
const certCell = (page: Page, label: string) => page.locator('.me-auth', { hasText: label });

/** A card number with a valid check digit for the given 17 digits. */
function cardNo(first17: string): string {
  const digit = [...'0123456789X'].find((d) => cardNoCheckDigitValid(first17 + d));
  return first17 + digit!;
}

// Like the other journeys: an hour ahead, so this member does not sit above theirs all run long.
const soon = () => Date.now() + 3_600_000;

test('identity passing while its page is open: Me, the feed and the contact check follow without a reload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await makeMember(page, '13720002002', {
    gender: 2,
    certifyIdentity: true,
    nickname: '韩梦瑶',
    fields: { lastLoginTime: soon(), reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
  });
  const me = await openFeedAs(page, '13720002001', { gender: 1, coins: 200 });
  await expectFeedLoaded(page);
  // Reviews stay open until the test decides them.
  await page.route(/\/tmvk\/certification\/(add|update)/, async (route) => {
    const response = await route.fetch();
    await page.request.post('/tmvk/dev/review', { data: { userId: me.id, outcome: 'hold' } });
    await route.fulfill({ response });
  });
  await feedScroll(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.getByRole('button', { name: '实名认证查看所有' })).toBeVisible();
  const limited = await feedCards(page).count();

  await tab(page, '我的').click();
  await expect(certCell(page, '身份认证')).toBeVisible({ timeout: 15_000 });
  await expect(certCell(page, '身份认证')).not.toHaveClass(/me-auth-on/);
  await certCell(page, '身份认证').click();
  await expectTop(page, 'IdentifyCertPage');
  await page.getByRole('textbox', { name: '真实姓名', exact: true }).fill('李明');
  await page.getByRole('textbox', { name: '身份证号码', exact: true }).fill(cardNo('11010519900307123'));
  await pickPhoto(page, '上传身份证人像面', photo(1));
  await pickPhoto(page, '上传身份证国徽面', photo(2));
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功，审核中...')).toBeVisible();
  await expectTop(page, 'MainPage');

  // Under review on its page, opened from 认证信息; the review passes while the member reads it.
  await page.locator('.me-more', { hasText: '更多' }).click();
  await expectTop(page, 'CertListPage');
  const listCell = topRoute(page, 'CertListPage').getByTestId('cert-cell').filter({ hasText: '身份认证' });
  await expect(listCell).toHaveAttribute('data-passed', 'false');
  await listCell.click();
  await expectTop(page, 'IdentifyCertPage');
  await expect(page.getByTestId('cert-banner')).toHaveText('审核中(不可修改)');
  const decided = await page.request.post('/tmvk/dev/review', { data: { userId: me.id, outcome: 'pass' } });
  expect(((await decided.json()) as { data: number }).data).toBe(1);
  await page.goBack();
  await expectTop(page, 'CertListPage');
  await expect(listCell).toHaveAttribute('data-passed', 'true');
  await page.goBack();
  await expectTop(page, 'MainPage');
  await expect(certCell(page, '身份认证')).toHaveClass(/me-auth-on/);

  // The feed's reading limit is gone, and it reads on.
  await tab(page, '首页').click();
  await expect(page.getByRole('button', { name: '实名认证查看所有' })).toHaveCount(0);
  await feedScroll(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => feedCards(page).count(), { timeout: 15_000 }).toBeGreaterThan(limited);

  // The contact check reads the new record: the confirmation, not "您暂未实名认证哦".
  await feedScroll(page).evaluate((el) => (el.scrollTop = 0));
  await (await feedCard(page, '韩梦瑶')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '联系TA' }).click();
  await expect(page.getByText('确定获取该用户的联系方式吗？将消耗您一次Lumora次数')).toBeVisible();
  await expect(page.getByText('您暂未实名认证哦')).toHaveCount(0);
  // The stored copy holds the new record too, for the next start.
  const stored = await page.evaluate(
    (id) => globalThis.__lumoraHost!.sql('SELECT * FROM user WHERE id = ?', [id]),
    me.id,
  );
  expect(UserExt.hasCertIdentity(User.fromJson(stored[0]))).toBe(true);
});

test('block, then unblock from 黑名单: the conversation comes back on 消息 without a pull', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const me = await signIn(page, '13720003001', '小郑', 1);
  const her = await partner(page, '13720003002', '沈佳怡', 2);
  await makeContacts(page, me, her);
  await tab(page, '消息').click();
  const herRow = conversationRows(page).filter({ hasText: '沈佳怡' });
  await expect(herRow).toHaveCount(1, { timeout: 15_000 });

  await herRow.getByRole('button', { name: '沈佳怡的头像' }).click();
  await expectTop(page, 'UserDetailPage');
  await topRoute(page, 'UserDetailPage').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '拉黑' }).click();
  await page.locator('.ruv-confirm button', { hasText: '拉黑' }).click();
  await expectTop(page, 'MainPage');
  await expect(herRow).toHaveCount(0);

  await tab(page, '我的').click();
  await page.locator('.me-entry', { hasText: '黑名单' }).click();
  await expectTop(page, 'BlockListPage');
  const blocked = topRoute(page, 'BlockListPage');
  await blocked.locator('button', { hasText: '移出黑名单' }).click();
  await expect(page.getByText('已移出黑名单')).toBeVisible();
  await page.goBack();
  await expectTop(page, 'MainPage');
  await tab(page, '消息').click();
  await expect(herRow).toHaveCount(1);
  await expect(conversationRows(page).nth(1)).toContainText('沈佳怡');
});
