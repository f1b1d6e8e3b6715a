import { expect, test, type Page } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import { expectFeedLoaded, makeMember, openFeedAs } from './support/home';

const SHOTS = process.env.HOME_SHOTS_DIR ?? 'test-results/shots';
const YEAR = new Date().getFullYear();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A birthday (midnight in China) half a year past the given age. */
const bornAged = (age: number) => {
  const t = Date.now() - (age + 0.5) * 365.25 * DAY;
  return Math.floor((t + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
};
/** Names of this attempt: a retry finds the members of the attempt before it still there. */
const named = (name: string) => name + (test.info().retry ? String(test.info().retry) : '');

// A place few seeded members work in, so the members made here are easy to tell apart.
const PROVINCE = '西藏自治区';
const CITY = '林芝市';

const searchPage = (page: Page) => topRoute(page, 'SearchPage');
const resultPage = (page: Page) => topRoute(page, 'SearchResultPage');
const row = (page: Page, title: string) =>
  searchPage(page).getByRole('button', { name: new RegExp(`^${title}`) });

/** Taps an item of the open sheet's nth wheel and waits for the wheel to settle. */
async function wheelPick(page: Page, column: number, text: string) {
  const sheet = page.locator('.ruv-sheet');
  await expect(sheet).toBeVisible();
  await sheet
    .locator('.adm-picker-view-column')
    .nth(column)
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
  await page.waitForTimeout(500);
}

async function confirmSheet(page: Page) {
  const sheet = page.locator('.ruv-sheet');
  await sheet.locator('.ruv-text-btn-confirm').click();
  await expect(sheet).toHaveCount(0, { timeout: 5000 });
}

async function openSearch(page: Page) {
  await expectFeedLoaded(page);
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await expectTop(page, 'SearchPage');
}

const cardNames = (page: Page) => resultPage(page).locator('.home-card-name').allTextContents();

test('search by age, city and education; the conditions come back after a restart; 最匹配 puts the mutual match first', async ({
  page,
}) => {
  const place = { workProvince: PROVINCE, workCity: CITY, workBlock: '' };
  // The viewer: 33, 本科, with a house and a car; wants 25–32-year-olds with 本科 or more.
  const viewerFields = {
    ...place,
    education: 13,
    salaryRange: 16,
    house: 1,
    car: 4,
    height: 178,
    weight: 70,
    maritalStatus: 4,
    reqAgeRange: `${YEAR - 32}~${YEAR - 25}`,
    reqLowestEducation: 13,
    reqMaritalStatus: 0,
    reqHeightRange: '155~175',
    reqWeightRange: '40~70',
    reqLowestSalary: 1,
    reqHouse: 1,
    reqCar: 1,
  };
  const woman = (fields: Record<string, unknown>) => ({
    gender: 2,
    fields: { ...place, education: 13, height: 163, weight: 50, maritalStatus: 4, ...fields },
  });
  const viewerYear = YEAR - 34;
  // Meets every requirement of his and he meets hers.
  const mutual = await makeMember(page, '13920330001', {
    ...woman({
      reqAgeRange: `${viewerYear - 2}~${viewerYear + 2}`,
      reqLowestEducation: 13,
      reqLowestSalary: 13,
      reqHeightRange: '170~185',
      reqWeightRange: '60~80',
      reqHouse: 4,
      reqCar: 4,
      reqMaritalStatus: 4,
      lastLoginTime: Date.now() + HOUR,
    }),
    nickname: named('林晓雯'),
    birthday: bornAged(27),
  });
  // Meets his; he misses her income requirement. The most recently active.
  const partly = await makeMember(page, '13920330002', {
    // Of her requirements he meets only the education.
    ...woman({
      education: 16,
      reqMaritalStatus: 0,
      reqAgeRange: '',
      reqHeightRange: '',
      reqWeightRange: '',
      reqLowestEducation: 13,
      reqLowestSalary: 25,
      reqHouse: 1,
      reqCar: 1,
      lastLoginTime: Date.now() + 2 * HOUR,
    }),
    nickname: named('周思琪'),
    birthday: bornAged(29),
  });
  const tooOld = await makeMember(page, '13920330003', {
    ...woman({ lastLoginTime: Date.now() + 3 * HOUR }),
    nickname: named('年龄不符'),
    birthday: bornAged(35),
  });
  const college = await makeMember(page, '13920330004', {
    ...woman({ education: 10, lastLoginTime: Date.now() + 3 * HOUR }),
    nickname: named('学历不符'),
    birthday: bornAged(26),
  });
  const elsewhere = await makeMember(page, '13920330005', {
    ...woman({ workProvince: '上海市', workCity: '上海市', lastLoginTime: Date.now() + 3 * HOUR }),
    nickname: named('城市不符'),
    birthday: bornAged(27),
  });
  await openFeedAs(page, '13920330000', {
    gender: 1,
    certifyIdentity: true,
    birthday: Date.UTC(viewerYear, 5, 15) - 8 * HOUR,
    fields: viewerFields,
  });
  await openSearch(page);
  await expect(row(page, '年龄')).toContainText('不限');

  await row(page, '年龄').click();
  await wheelPick(page, 0, '25岁');
  await wheelPick(page, 1, '30岁');
  await confirmSheet(page);
  await expect(row(page, '年龄')).toContainText('25~30岁');

  await row(page, '工作地').click();
  await page.getByRole('menuitem', { name: '选择城市' }).click();
  await wheelPick(page, 0, PROVINCE);
  await wheelPick(page, 1, CITY);
  await confirmSheet(page);
  await expect(row(page, '工作地')).toContainText(`${PROVINCE} ${CITY}`);

  await row(page, '最低学历').click();
  await wheelPick(page, 0, '本科');
  await confirmSheet(page);
  await expect(row(page, '最低学历')).toContainText('本科及以上');
  await page.screenshot({ path: `${SHOTS}/search-conditions.png` });

  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expectTop(page, 'SearchResultPage');
  await expect(resultPage(page).locator('.home-card-name').first()).toBeVisible();
  const names = await cardNames(page);
  // Most recently active first.
  expect(names).toContain(mutual.nickname);
  expect(names.indexOf(partly.nickname)).toBe(0);
  for (const excluded of [tooOld, college, elsewhere]) expect(names).not.toContain(excluded.nickname);
  // Every card shown is in the city and of an age in the range (born between these years).
  const cards = resultPage(page).getByTestId('home-card');
  for (const card of await cards.all()) {
    await expect(card).toContainText(CITY);
    const year = Number((await card.locator('.home-card-intro').first().textContent())?.slice(0, 4));
    expect(year).toBeGreaterThanOrEqual(YEAR - 31);
    expect(year).toBeLessThanOrEqual(YEAR - 25);
  }
  await expect(resultPage(page).getByRole('button', { name: '最近活跃' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards.filter({ hasText: partly.nickname })).toContainText('满足Ta的1项要求');
  await page.screenshot({ path: `${SHOTS}/search-results.png` });

  await cards.filter({ hasText: mutual.nickname }).click();
  await expectTop(page, 'UserDetailPage');
  await expect(topRoute(page, 'UserDetailPage').getByText(mutual.nickname).first()).toBeVisible();

  // A restart: the feed again, and the search page shows the last conditions.
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
  await openSearch(page);
  await expect(row(page, '年龄')).toContainText('25~30岁');
  await expect(row(page, '工作地')).toContainText(`${PROVINCE} ${CITY}`);
  await expect(row(page, '最低学历')).toContainText('本科及以上');

  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expectTop(page, 'SearchResultPage');
  await resultPage(page).getByRole('button', { name: '最匹配' }).click();
  await expect(resultPage(page).getByRole('button', { name: '最匹配' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(cards.first()).toContainText(mutual.nickname);
  await expect(cards.first()).toContainText('互相满足');
  await page.screenshot({ path: `${SHOTS}/search-best-match.png` });
});

test('nothing found: the message and a button that drops the narrowest condition, after which members show', async ({
  page,
}) => {
  const widowed = await makeMember(page, '13920331001', {
    gender: 2,
    nickname: named('秦婉清'),
    birthday: bornAged(28),
    fields: {
      workProvince: '上海市',
      workCity: '上海市',
      maritalStatus: 12,
      lastLoginTime: Date.now() + HOUR,
    },
  });
  await openFeedAs(page, '13920331000', { gender: 1, certifyIdentity: true });
  await openSearch(page);
  await row(page, '工作地').click();
  await page.getByRole('menuitem', { name: '选择城市' }).click();
  await wheelPick(page, 0, PROVINCE);
  await wheelPick(page, 1, '阿里地区');
  await confirmSheet(page);
  await searchPage(page).getByRole('button', { name: '丧偶带子女' }).click();
  await expect(searchPage(page).getByRole('button', { name: '丧偶带子女' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await searchPage(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expectTop(page, 'SearchResultPage');
  await expect(resultPage(page).getByText('没有找到符合条件的会员，试试放宽条件')).toBeVisible();
  // The page's slide and the busy overlay end before the picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/search-empty.png` });
  await resultPage(page).getByRole('button', { name: '去掉“工作地”条件' }).click();
  await expect(resultPage(page).getByTestId('home-card').filter({ hasText: widowed.nickname })).toBeVisible();
  // Back on the form, the place is gone and the marital choice stays.
  await page.goBack();
  await expectTop(page, 'SearchPage');
  await expect(row(page, '工作地')).toContainText('不限');
  await expect(searchPage(page).getByRole('button', { name: '丧偶带子女' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
