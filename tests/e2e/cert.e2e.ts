import { expect, test, type Page } from '@playwright/test';
import { User } from '../../src/common/data/User';
import { UserExt } from '../../src/common/extension/UserExt';
import { attemptMobile, openFeedAs } from './support/home';
import { expectTop } from './support/launch';
import { photo, pickPhoto } from './support/photos';
import { shot as rawShot } from './support/shell';

/** A screenshot once the loading overlay is gone and the top page has slid fully in. */
async function shot(page: Page, name: string, { toast = false } = {}) {
  await expect(page.locator(toast ? '.adm-toast-mask .adm-spin-loading' : '.adm-toast-mask')).toHaveCount(0);
  await page.waitForFunction(() => {
    const top = document.querySelector('section[data-top="true"]');
    return !!top && Math.abs(top.getBoundingClientRect().left) < 1;
  });
  await page.waitForTimeout(100);
  await rawShot(page, name);
}

const goPage = (page: Page, type: string) =>
  page.evaluate((t) => (globalThis as any).__lumoraTest.cert.goPage(t), type);

async function review(page: Page, userId: number, outcome: string) {
  const res = await page.request.post('/tmvk/dev/review', { data: { userId, outcome } });
  expect(((await res.json()) as { errorCode: number }).errorCode).toBe(0);
}

/** Keeps every record the member submits under review until the test decides it. */
async function holdReviews(page: Page, userId: number) {
  await page.route(/\/tmvk\/certification\/(add|update)/, async (route) => {
    const response = await route.fetch();
    await review(page, userId, 'hold');
    await route.fulfill({ response });
  });
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: '保存', exact: true });
const banner = (page: Page) => page.getByTestId('cert-banner');

function countUploads(page: Page) {
  const urls: string[] = [];
  let count = 0;
  page.on('response', async (r) => {
    if (!r.url().includes('/tmvk/file/upload')) return;
    count++;
    const body = (await r.json()) as { data: string[] };
    urls.push(...body.data);
  });
  return {
    get count() {
      return count;
    },
    urls,
  };
}

/** The certification rewards in the member's coin records, newest first; ends back on the main tabs. */
async function certRewards(page: Page) {
  await expectTop(page, 'MainPage');
  await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: '我的' }).click();
  await page.getByTestId('me-coin').click();
  await expectTop(page, 'CoinChannelListPage');
  const coins = page.locator('section[data-route="CoinChannelListPage"]');
  await coins.getByRole('button', { name: '积分明细' }).click();
  await expectTop(page, 'CoinRecordListPage');
  const list = page.locator('section[data-route="CoinRecordListPage"]');
  const records = list.getByTestId('coin-record');
  // Loaded: rows, or the empty state of a member without movements.
  await expect(records.first().or(list.getByText('暂无数据'))).toBeVisible();
  const rewards = (
    await records.evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.coin-record-reason')?.textContent ?? '',
        e.querySelector('.coin-record-amount')?.textContent ?? '',
      ]),
    )
  ).filter(([reason]) => reason.includes('认证'));
  for (const route of ['CoinRecordListPage', 'CoinChannelListPage']) {
    await expectTop(page, route);
    await page.goBack();
  }
  await expectTop(page, 'MainPage');
  await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: '首页' }).click();
  return rewards;
}

test('identity: submitted, under review, failed, one side replaced, passed; nobody else sees the card', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const user = await openFeedAs(page, '13920000001');
  await holdReviews(page, user.id);
  const uploads = countUploads(page);

  await goPage(page, 'shenfen');
  await expectTop(page, 'IdentifyCertPage');
  await expect(banner(page)).toHaveCount(0);
  await expect(saveButton(page)).toHaveCount(0);
  await shot(page, 'cert-identity-empty');

  await field(page, '真实姓名').fill('张三');
  // Letters other than a final X never stay in the number.
  await field(page, '身份证号码').pressSequentially('1101a');
  await expect(field(page, '身份证号码')).toHaveValue('1101');
  await field(page, '身份证号码').fill('11010519491231002x');
  await expect(field(page, '身份证号码')).toHaveValue('11010519491231002X');
  await saveButton(page).click();
  await expect(page.getByText('身份证人像面不能为空')).toBeVisible();
  await pickPhoto(page, '上传身份证人像面', photo(1));
  await pickPhoto(page, '上传身份证国徽面', photo(2));
  await shot(page, 'cert-identity-filled');
  await saveButton(page).click();
  await expect(page.getByText('保存成功，审核中...')).toBeVisible();
  await expectTop(page, 'MainPage');
  expect(uploads.count).toBe(2);

  // Under review: the banner, everything disabled, nothing to save.
  await goPage(page, 'shenfen');
  await expect(banner(page)).toHaveText('审核中(不可修改)');
  await expect(field(page, '真实姓名')).toBeDisabled();
  await expect(field(page, '身份证号码')).toHaveValue('11010519491231002X');
  await expect(page.getByRole('button', { name: '删除照片' })).toHaveCount(0);
  // The stored photos come back with the member's token.
  await expect(page.getByRole('region', { name: '上传身份证人像面' }).locator('img')).toBeVisible();
  await shot(page, 'cert-identity-reviewing');

  // Another member, in another browser, asks for the portrait: the answer of a missing file.
  const other = await browser.newContext();
  const otherPage = await other.newPage();
  const stranger = await otherPage.request.post(new URL('/tmvk/dev/session', page.url()).href, {
    data: { mobile: attemptMobile('13920000002') },
  });
  const strangerToken = ((await stranger.json()) as { data: { token: string } }).data.token;
  for (const headers of [{}, { token: strangerToken }] as Record<string, string>[]) {
    expect((await otherPage.request.get(uploads.urls[0], { headers })).status()).toBe(404);
  }
  await other.close();

  await page.locator('.adm-nav-bar-back').click();
  await expectTop(page, 'MainPage');
  await review(page, user.id, 'fail:照片不清晰');
  await goPage(page, 'shenfen');
  await expect(banner(page)).toHaveText('审核失败(照片不清晰)');
  await expect(field(page, '真实姓名')).toBeEnabled();
  await shot(page, 'cert-identity-failed');
  const emblem = page.getByRole('region', { name: '上传身份证国徽面' });
  await emblem.getByRole('button', { name: '删除照片' }).click();
  await pickPhoto(page, '上传身份证国徽面', photo(3));
  await saveButton(page).click();
  await expect(page.getByText('保存成功，审核中...')).toBeVisible();
  expect(uploads.count).toBe(3);

  await review(page, user.id, 'pass');
  await goPage(page, 'shenfen');
  await expect(banner(page)).toHaveText('恭喜！资料审核通过(暂不可更改)');
  await expect(field(page, '身份证号码')).toBeDisabled();
  await expect(saveButton(page)).toHaveCount(0);
  await shot(page, 'cert-identity-passed');
});

test('income passed stays editable and new remarks make a new submission; a car needs its photo', async ({
  page,
}) => {
  const user = await openFeedAs(page, '13920000011');
  await holdReviews(page, user.id);
  const ids: number[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('/certification/get_by_type')) return;
    const body = (await r.json()) as { data: { id: number } | null };
    if (body.data) ids.push(body.data.id);
  });

  await goPage(page, 'shouru');
  await expectTop(page, 'NormalCertPage');
  await expect(page.getByText('收入认证')).toBeVisible();
  await field(page, '月收入').fill('15000');
  await pickPhoto(page, '上传工资条、个税App截图或其他证明材料', photo(4));
  await saveButton(page).click();
  await expect(page.getByText('保存成功，审核中...')).toBeVisible();
  expect(await certRewards(page)).toEqual([]);
  await review(page, user.id, 'pass');
  expect(await certRewards(page)).toEqual([['收入认证通过奖励', '+100']]);

  await goPage(page, 'shouru');
  await expect(banner(page)).toHaveText('恭喜！资料审核通过');
  await expect(saveButton(page)).toHaveCount(0);
  await field(page, '其他说明').fill('年终奖另计');
  await shot(page, 'cert-income-passed-edited');
  await saveButton(page).click();
  await expect(page.getByText('保存成功，审核中...')).toBeVisible();
  await goPage(page, 'shouru');
  await expect(banner(page)).toHaveText('审核中(不可修改)');
  await expect(field(page, '其他说明')).toHaveValue('年终奖另计');
  expect(ids).toHaveLength(2);
  expect(ids[1]).toBeGreaterThan(ids[0]);
  await page.locator('.adm-nav-bar-back').click();
  // Passing again pays nothing more.
  await review(page, user.id, 'pass');
  expect(await certRewards(page)).toEqual([['收入认证通过奖励', '+100']]);

  await goPage(page, 'chechan');
  await expect(page.getByText('车产认证')).toBeVisible();
  await expect(page.getByText('上传行驶证图片')).toBeVisible();
  await field(page, '其他说明').fill('家用车');
  await saveButton(page).click();
  await expect(page.getByText('行驶至图片不能为空')).toBeVisible();
  await shot(page, 'cert-car-no-photo', { toast: true });
});

test('a member whose profile is 68 % complete is asked to complete it first', async ({ page }) => {
  const blank = {
    car: null,
    house: null,
    reqCar: null,
    reqHouse: null,
    reqOther: null,
    pic1: null,
    reqMaritalStatus: null,
    reqLowestSalary: null,
  };
  const user = await openFeedAs(page, '13920000021', { fields: blank });
  expect(UserExt.computeLOC(User.fromJson(user))).toBe(68);
  await goPage(page, 'xueli');
  await expect(page.getByText('您需先完善基本信息哦')).toBeVisible();
  await shot(page, 'cert-complete-profile-first');
  await page.getByRole('button', { name: '去完善' }).click();
  await expectTop(page, 'MyProfilePage');
});

test('the certification list: passed types first and in colour, a tap opens the page', async ({ page }) => {
  await openFeedAs(page, '13920000031');
  await page.evaluate(() => (globalThis as any).__lumoraTest.cert.pushList('16,4'));
  await expectTop(page, 'CertListPage');
  const cells = page.getByTestId('cert-cell');
  await expect(cells).toHaveText(['身份认证', '车产认证', '学历认证', '收入认证', '工作认证', '房产认证']);
  const passed = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-passed')));
  expect(passed).toEqual(['true', 'true', 'false', 'false', 'false', 'false']);
  // Colour: the passed icons as drawn, the others greyed.
  const filters = await cells.evaluateAll((els) =>
    els.map((e) => getComputedStyle(e.querySelector('img')!).filter),
  );
  expect(filters).toEqual(['none', 'none', ...Array(4).fill('grayscale(1)')]);
  await shot(page, 'cert-list');
  await cells.nth(3).click();
  await expectTop(page, 'NormalCertPage');
  await expect(page.getByText('收入认证').first()).toBeVisible();
});
