import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { expectTop, topRoute } from './support/launch';
import { attemptMobile, expectFeedLoaded, feedCard, feedCards, makeMember, openFeedAs } from './support/home';

// Screenshots go to test-results/shots unless another folder is named (parallel runs clean test-results).
const SHOTS = process.env.HOME_SHOTS_DIR ?? 'test-results/shots';

// Members created here log in "in the future", so the feed (most recent first) shows them on top.
const soon = () => Date.now() + 3_600_000;

const scroller = (page: Page) => page.getByTestId('paging-scroll');
const contactSheet = (page: Page) => page.locator('.ud-contact-sheet');

async function scrollFeedToEnd(page: Page) {
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

test('the feed shows the notice, banners, heading and cards; an uncertified viewer stops after the first page', async ({
  page,
}) => {
  await openFeedAs(page, '13910210001', { gender: 1 });
  await expectFeedLoaded(page);
  await expect(page.getByText(/^平台上市以来，累计注册用户 \d+ 人$/)).toBeVisible();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page.getByRole('heading', { name: '今日推荐' })).toBeVisible();
  // Cards carry the member's two intro lines.
  const first = feedCards(page).first();
  await expect(first.locator('.home-card-name')).not.toBeEmpty();
  await expect(first.locator('.home-card-intro').first()).toHaveText(/\d{4}年 · \d+cm/);
  await page.screenshot({ path: `${SHOTS}/home-feed.png` });

  // Only the first page: reaching the end of the list asks for no second one.
  const laterPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/home/users') && url.searchParams.get('page_index') !== '1')
      laterPages.push(r.url());
  });
  await scrollFeedToEnd(page);
  const certButton = page.getByRole('button', { name: '实名认证查看所有' });
  await expect(certButton).toBeVisible();
  await scroller(page).evaluate((el) => el.scrollBy(0, -40));
  await scrollFeedToEnd(page);
  await page.waitForLoadState('networkidle');
  expect(laterPages).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/home-feed-end-uncertified.png` });
  await certButton.click();
  await expectTop(page, 'MyProfilePage');
});

test('a card opens the member page with sections and tags; follow and unfollow toggle the heart', async ({
  page,
}) => {
  const member = await makeMember(page, '13910210102', {
    gender: 2,
    certifyIdentity: true,
    auth: [7],
    nickname: '林晓雨',
    fields: {
      lastLoginTime: soon(),
      selfIntro: '喜欢旅行和摄影，周末常去爬山。',
      reqOther: '希望你温和、有责任心。',
    },
  });
  const viewer = await openFeedAs(page, '13910210101', { gender: 1, certifyIdentity: true });
  await expectFeedLoaded(page);
  // A certified viewer keeps loading; beyond 1500 the back-to-top control shows and brings the list back.
  const backToTop = page.getByRole('button', { name: '返回顶部' });
  await expect(backToTop).toHaveCount(0);
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Page 1 alone is under 2000 px tall; a second page makes it taller.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(3000);
  await scroller(page).evaluate((el) => (el.scrollTop = 1600));
  await backToTop.click();
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(backToTop).toHaveCount(0);
  const card = await feedCard(page, '林晓雨');
  await expect(card.locator('[aria-label="实名认证"]')).toBeVisible();
  await expect(card.locator('[aria-label="学历认证"]')).toBeVisible();
  await card.click();

  const detail = topRoute(page, 'UserDetailPage');
  await expect(detail).toBeVisible();
  await expect(detail.locator('.ud-name')).toHaveText('林晓雨');
  await expect(detail.locator('.ud-cert-badge')).toHaveText('实名认证');
  await expect(detail.locator('.ud-age')).toHaveText(/^\d+岁 · /);
  await expect(detail.locator('.ud-section-title')).toHaveText([
    '基本信息',
    '择偶要求',
    '关于我',
    '认证信息',
    '心仪的ta',
    'Ta设置的联系条件',
  ]);
  await expect(detail.getByTestId('section-basic').locator('.ud-tag').first()).toBeVisible();
  await expect(detail.getByTestId('section-basic')).toContainText(/\d{4}年/);
  await expect(detail.getByTestId('section-auth')).toContainText('身份认证');
  await expect(detail.getByTestId('section-auth')).toContainText('学历认证');
  await expect(detail.getByTestId('section-self')).toContainText('喜欢旅行和摄影');
  await expect(detail.getByTestId('section-conditions')).toContainText('Ta要求实名认证');
  await page.screenshot({ path: `${SHOTS}/user-detail.png` });

  // Scrolling past the header turns its icons black.
  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 260));
  await expect(detail.getByRole('button', { name: '返回' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: `${SHOTS}/user-detail-scrolled.png` });

  // Scrolled to the end, the last section rises above the floating buttons; text stays out of their column.
  await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const layout = await detail.evaluate((root) => {
    const sections = root.querySelectorAll('.ud-section');
    const fabs = root.querySelector('.ud-fabs')!.getBoundingClientRect();
    const textRight = [...root.querySelectorAll('.ud-tags, .ud-text, .ud-conditions')].map(
      (el) => el.getBoundingClientRect().right - parseFloat(getComputedStyle(el).paddingRight),
    );
    return {
      lastBottom: sections[sections.length - 1].getBoundingClientRect().bottom,
      fabsTop: fabs.top,
      fabsLeft: fabs.left,
      textRight: Math.max(...textRight),
    };
  });
  expect(layout.lastBottom).toBeLessThanOrEqual(layout.fabsTop);
  expect(layout.textRight).toBeLessThanOrEqual(layout.fabsLeft);
  await page.screenshot({ path: `${SHOTS}/user-detail-end.png` });

  const like = detail.getByRole('button', { name: '喜欢' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The heart takes one toggle per 600 ms (a double tap follows once).
  await page.waitForTimeout(600);
  await like.click();
  await expect(page.getByText('取消关注成功')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'false');

  // A member of the viewer's own gender, opened by id as the lists do: no conditions and no buttons, but "更多".
  const sameGender = await makeMember(page, '13910210103', {
    gender: 1,
    certifyIdentity: true,
    nickname: '王浩然',
  });
  await page.evaluate((id) => {
    const t = (globalThis as Record<string, any>).__lumoraTest;
    const top = t.navigator.top;
    void t.RuvRouter.push(top.context, t.pageOf('UserDetailPage', top.page.load, { userId: id }));
  }, sameGender.id);
  const other = page.locator('section[data-route="UserDetailPage"][data-top="true"]');
  await expect(other.locator('.ud-name')).toHaveText('王浩然');
  await expect(other.getByRole('button', { name: '喜欢' })).toHaveCount(0);
  await expect(other.getByRole('button', { name: '联系TA' })).toHaveCount(0);
  await expect(other.getByTestId('section-conditions')).toHaveCount(0);
  await expect(other.getByRole('button', { name: '更多' })).toBeVisible();

  // The viewer's own record: neither "更多" nor buttons.
  await page.evaluate((id) => {
    const t = (globalThis as Record<string, any>).__lumoraTest;
    const top = t.navigator.top;
    void t.RuvRouter.push(top.context, t.pageOf('UserDetailPage', top.page.load, { userId: id }));
  }, viewer.id);
  const own = page.locator('section[data-route="UserDetailPage"][data-top="true"]');
  await expect(own.locator('.ud-name')).toHaveText(viewer.nickname as string);
  await expect(own.getByRole('button', { name: '更多' })).toHaveCount(0);
  await expect(own.getByRole('button', { name: '喜欢' })).toHaveCount(0);
  expect(member.id).toBeGreaterThan(0);
});

test('a certified viewer meeting the conditions gets the number; copying puts it on the clipboard', async ({
  page,
}) => {
  await makeMember(page, '13910210202', {
    gender: 2,
    certifyIdentity: true,
    nickname: '陈思琪',
    fields: { lastLoginTime: soon(), reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
  });
  await openFeedAs(page, '13910210201', { gender: 1, certifyIdentity: true, coins: 200 });
  await expectFeedLoaded(page);
  await (await feedCard(page, '陈思琪')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await expect(detail.locator('.ud-name')).toHaveText('陈思琪');

  await detail.getByRole('button', { name: '联系TA' }).click();
  await expect(page.getByText('确定获取该用户的联系方式吗？将消耗您一次Lumora次数')).toBeVisible();
  await page.locator('.ruv-confirm .ruv-text-btn-confirm', { hasText: '确定' }).click();
  const sheet = contactSheet(page);
  await expect(sheet.getByText(`手机号：${attemptMobile('13910210202')}`)).toBeVisible();
  await expect(sheet.locator('button', { hasText: '开始聊天' })).toBeVisible();
  await expect(sheet.locator('button', { hasText: '打电话' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/user-contact-sheet.png` });
  await sheet.locator('button', { hasText: '复制号码' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => globalThis.__lumoraHost!.clipboard)).toBe(attemptMobile('13910210202'));
  await expect(contactSheet(page)).toHaveCount(0);

  // "开始聊天" opens the chat with the member.
  await detail.getByRole('button', { name: '联系TA' }).click();
  await contactSheet(page).locator('button', { hasText: '开始聊天' }).click();
  await expectTop(page, 'ChatDetailPage');
  await expect(topRoute(page, 'ChatDetailPage').locator('.adm-nav-bar-title')).toHaveText('陈思琪');
  await expect(contactSheet(page)).toHaveCount(0);

  // A new page finds the number on the server, spends nothing more and opens the chat at once.
  await page.evaluate(() => (globalThis as Record<string, any>).__lumoraTest.navigator.pop());
  await page.evaluate(() => (globalThis as Record<string, any>).__lumoraTest.navigator.pop());
  await expectTop(page, 'MainPage');
  await (await feedCard(page, '陈思琪')).click();
  await topRoute(page, 'UserDetailPage').getByRole('button', { name: '联系TA' }).click();
  await expectTop(page, 'ChatDetailPage');
  await expect(page.getByText('确定获取该用户的联系方式吗？将消耗您一次Lumora次数')).toHaveCount(0);
});

test('contact conditions say which the viewer meets: an age outside the range is crossed, the rest ticked', async ({
  page,
}) => {
  await makeMember(page, '13910210312', {
    gender: 2,
    certifyIdentity: true,
    nickname: '周若溪',
    fields: {
      lastLoginTime: soon(),
      reqRightAge: 1,
      reqAgeRange: '1980~1985',
      reqCertEducation: 1,
      reqCertSalary: 0,
    },
  });
  // Born 1996, with a certified identity and education.
  await openFeedAs(page, '13910210311', {
    gender: 1,
    certifyIdentity: true,
    auth: [4, 7],
    birthday: new Date(1996, 4, 1).getTime(),
  });
  await expectFeedLoaded(page);
  await (await feedCard(page, '周若溪')).click();
  const conditions = topRoute(page, 'UserDetailPage').getByTestId('section-conditions').locator('li');
  await expect(conditions).toHaveText([
    'Ta要求实名认证（已满足）',
    '✕Ta要求年龄要符合要求要求1980~1985年出生',
    'Ta要求学历认证（已满足）',
  ]);
  await expect(conditions.nth(1)).toHaveAttribute('data-state', 'unmet');
  await expect(conditions.nth(0).locator('img')).toBeVisible();
  await conditions.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/user-detail-conditions.png` });
  await topRoute(page, 'UserDetailPage').getByRole('button', { name: '联系TA' }).click();
  await expect(page.getByText('您的年龄不符合要求哦')).toBeVisible();
});

test('an uncertified viewer asking for contact is told before anything is spent', async ({ page }) => {
  await makeMember(page, '13910210302', {
    gender: 2,
    certifyIdentity: true,
    nickname: '赵雅婷',
    fields: { lastLoginTime: soon() },
  });
  await openFeedAs(page, '13910210301', { gender: 1 });
  await expectFeedLoaded(page);
  await (await feedCard(page, '赵雅婷')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '联系TA' }).click();
  await expect(page.getByText('您暂未实名认证哦')).toBeVisible();
  await detail.getByRole('button', { name: '喜欢' }).click();
  await expect(page.getByText('实名认证后才能关注哦~')).toBeVisible();
  await expect(detail.getByRole('button', { name: '喜欢' })).toHaveAttribute('aria-pressed', 'false');
});

test('a certified viewer failing several conditions reads them in order, and the first refusal', async ({
  page,
}) => {
  await makeMember(page, '13910210402', {
    gender: 2,
    certifyIdentity: true,
    nickname: '孙晓雯',
    fields: {
      lastLoginTime: soon(),
      reqRightAge: 1,
      reqAgeRange: '1990~1995',
      reqCertEducation: 1,
      reqLowestEducation: 13,
      reqCertSalary: 1,
      reqLowestSalary: 13,
    },
  });
  // Too old, education and income neither certified nor high enough: age is checked first.
  await openFeedAs(page, '13910210401', {
    gender: 1,
    certifyIdentity: true,
    coins: 200,
    birthday: new Date(1980, 5, 15).getTime(),
    fields: { education: 10, salaryRange: 10 },
  });
  await expectFeedLoaded(page);
  await (await feedCard(page, '孙晓雯')).click();
  const detail = topRoute(page, 'UserDetailPage');
  const conditions = detail.getByTestId('section-conditions');
  await expect(conditions.locator('.ud-condition-label')).toHaveText([
    'Ta要求实名认证',
    'Ta要求年龄要符合要求',
    'Ta要求学历认证',
    'Ta要求月薪认证',
  ]);
  await expect(conditions.locator('.ud-condition-hint')).toHaveText([
    '（已满足）',
    '要求1990~1995年出生',
    '您还未通过学历认证',
    '您还未通过月薪认证',
  ]);
  await detail.getByRole('button', { name: '联系TA' }).click();
  await expect(page.locator('.adm-toast-main')).toHaveText('您的年龄不符合要求哦');
  await expect(page.getByText('确定获取该用户的联系方式吗？将消耗您一次Lumora次数')).toHaveCount(0);
});

test('a photo opens the black viewer with page dots', async ({ page }) => {
  // Two portrait photos from the seeded image files.
  const target = await makeMember(page, '13910210402', {
    gender: 2,
    certifyIdentity: true,
    nickname: '周梦瑶',
    fields: {
      lastLoginTime: soon(),
      avatar: '/files/seed/10005_avatar.png',
      pic1: '/files/seed/10001_avatar.png',
      pic2: '/files/seed/10003_avatar.png',
      pic3: '',
    },
  });
  await openFeedAs(page, '13910210401', { gender: 1, certifyIdentity: true });
  await expectFeedLoaded(page);
  await (await feedCard(page, '周梦瑶')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await expect(detail.locator('.ud-photo')).toHaveCount(2);
  await detail.getByRole('button', { name: '照片2' }).click();
  const viewer = topRoute(page, 'PhotoViewPage');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByTestId('photo-view')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const dots = viewer.getByTestId('photo-dots').locator('span');
  await expect(dots).toHaveCount(2);
  // It opens on the tapped photo.
  await expect(dots.nth(1)).toHaveClass('on');
  await page.screenshot({ path: `${SHOTS}/photo-view.png` });
  await viewer.getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'UserDetailPage');

  // One picture (the avatar): no dots.
  await detail.getByRole('button', { name: '头像' }).click();
  await expect(topRoute(page, 'PhotoViewPage')).toBeVisible();
  await expect(topRoute(page, 'PhotoViewPage').getByTestId('photo-dots')).toHaveCount(0);
  expect(target.id).toBeGreaterThan(0);
});

test('the photo viewer shows its progress ring until a slow picture has arrived', async ({ page }) => {
  // The second photo is held back until the test lets it through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // At whatever width the viewer asks for it.
  await page.route(/\/files\/seed\/10002_pic2\.png(\?|$)/, async (route) => {
    await released;
    await route.continue();
  });
  await makeMember(page, '13910210412', {
    gender: 2,
    certifyIdentity: true,
    nickname: '慢照片',
    fields: {
      lastLoginTime: soon(),
      pic1: '/files/seed/10002_pic1.png',
      pic2: '/files/seed/10002_pic2.png',
      pic3: '',
    },
  });
  await openFeedAs(page, '13910210411', { gender: 1, certifyIdentity: true });
  await expectFeedLoaded(page);
  await (await feedCard(page, '慢照片')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '照片2' }).click();
  const viewer = topRoute(page, 'PhotoViewPage');
  await expect(viewer.getByTestId('photo-dots').locator('span').nth(1)).toHaveClass('on');
  // The second slide's ring: the first picture may still be on its way on a busy machine.
  const ring = viewer.locator('.cp-photo-slide').nth(1).getByRole('progressbar');
  await expect(ring).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/photo-view-loading.png` });
  release();
  await expect(ring).toHaveCount(0);
  await expect
    .poll(() =>
      viewer
        .locator('img')
        .nth(1)
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});

test('a report of 30 characters is sent and the page closes', async ({ page }) => {
  await makeMember(page, '13910210502', { gender: 2, nickname: '吴佳怡', fields: { lastLoginTime: soon() } });
  await openFeedAs(page, '13910210501', { gender: 1, certifyIdentity: true });
  await expectFeedLoaded(page);
  await (await feedCard(page, '吴佳怡')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '更多' }).click();
  await page.locator('.ruv-action-row', { hasText: '举报' }).click();
  const report = topRoute(page, 'UserReport');
  await expect(report.locator('.adm-nav-bar-title')).toHaveText('举报(吴佳怡)');
  const area = report.locator('textarea');
  await area.fill('这'.repeat(29));
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('举报内容少于30个字符')).toBeVisible();
  const text = '对方资料中的照片与本人明显不符，聊天时多次要求转账，请平台核实处理'.slice(0, 30);
  expect(text).toHaveLength(30);
  await area.fill(text);
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('举报已提交，我们会尽快核实处理')).toBeVisible();
  await expectTop(page, 'UserDetailPage');
});

/** Runs `RuvRouter` of the app on the top page and keeps the result on `globalThis.__pageResult`. */
async function openFromTop(page: Page, call: string) {
  await page.evaluate((code) => {
    const t = (globalThis as Record<string, any>).__lumoraTest;
    const ctx = t.navigator.top.context;
    const run = new Function('R', 'ctx', `return ${code}`);
    (globalThis as Record<string, any>).__pageResult = 'pending';
    void Promise.resolve(run(t.RuvRouter, ctx)).then(
      (r: unknown) => ((globalThis as Record<string, any>).__pageResult = r ?? null),
    );
  }, call);
}

test('the web page titles, walks its history with the back key, and follows only http(s) links', async ({
  page,
}) => {
  await page.route('**/web/e2e_links.html', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>链接测试</title><a id="wx" href="weixin://dl/business/?t=lumora">微信</a> <a id="tel" href="tel:10086">电话</a>',
    }),
  );
  await openFeedAs(page, '13910210601', { gender: 1, certifyIdentity: true });
  await openFromTop(
    page,
    `R.openUrl(ctx, '/web/tmvk_user_privacy_summary.html'.replace(/^/, location.origin), { useH5Title: true })`,
  );
  const web = topRoute(page, 'WebViewPage');
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策摘要');
  await page.screenshot({ path: `${SHOTS}/web-view.png` });
  await web.frameLocator('iframe').getByRole('link', { name: '《隐私政策》' }).click();
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策');
  // The back key goes back inside the page first, then leaves it.
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策摘要');
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await expectTop(page, 'MainPage');

  // A fixed title wins over the document's own.
  await openFromTop(
    page,
    `R.openUrl(ctx, location.origin + '/web/tmvk_user_privacy_summary.html', { title: '隐私摘要', useH5Title: true })`,
  );
  await expect(topRoute(page, 'WebViewPage').locator('.cp-web-title')).toHaveText('隐私摘要');
  await topRoute(page, 'WebViewPage').getByRole('button', { name: '关闭' }).click();
  await expectTop(page, 'MainPage');

  // Without useH5Title and a title: empty. "weixin://" goes to WeChat; "tel:" is not followed.
  await openFromTop(page, `R.openUrl(ctx, location.origin + '/web/e2e_links.html')`);
  const links = topRoute(page, 'WebViewPage');
  const frame = links.frameLocator('iframe');
  await expect(frame.locator('#wx')).toBeVisible();
  await expect(links.locator('.cp-web-title')).toHaveText('');
  const opened = () => page.evaluate(() => [...globalThis.__lumoraHost!.opened]);
  // The page decides links once its document has loaded; a tap landing before that (a busy
  // machine) goes nowhere, so tap until it is decided.
  await expect(async () => {
    await frame.locator('#wx').click();
    expect(await opened()).toEqual(['weixin://dl/business/?t=lumora']);
  }).toPass({ timeout: 10_000 });
  await frame.locator('#tel').click();
  await page.waitForTimeout(300);
  expect(await opened()).toEqual(['weixin://dl/business/?t=lumora']);
  await expect(frame.locator('#tel')).toBeVisible();
});

test('the input page shows 保存 only while changed and returns the text only through it', async ({
  page,
}) => {
  await openFeedAs(page, '13910210701', { gender: 1 });
  await openFromTop(page, `R.pushNamed(ctx, '/common/input')`);
  const input = topRoute(page, 'InputPage');
  const area = input.locator('textarea');
  await expect(area).toHaveAttribute('placeholder', '请输入内容');
  await expect(input.getByRole('button', { name: '保存' })).toHaveCount(0);
  await area.fill('周末喜欢爬山');
  await expect(input.getByRole('button', { name: '保存' })).toBeVisible();
  await area.fill('');
  await expect(input.getByRole('button', { name: '保存' })).toHaveCount(0);
  // Leaving without saving gives no result.
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await expectTop(page, 'MainPage');
  await expect
    .poll(() => page.evaluate(() => (globalThis as Record<string, unknown>).__pageResult))
    .toBeNull();

  await openFromTop(page, `R.pushNamed(ctx, '/common/input')`);
  await topRoute(page, 'InputPage').locator('textarea').fill('希望你温柔体贴');
  await topRoute(page, 'InputPage').getByRole('button', { name: '保存' }).click();
  await expectTop(page, 'MainPage');
  await expect
    .poll(() => page.evaluate(() => (globalThis as Record<string, unknown>).__pageResult))
    .toBe('希望你温柔体贴');
});

test('the compressor writes JPEG, keeps 1080 px on the smaller side, applies the orientation and drops metadata', async ({
  page,
}) => {
  // The browser compressor on its own, bundled for a blank page.
  const bundle = await build({
    entryPoints: ['src/platform/browser/ImageCompressorCanvas.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'LumoraCompressor',
  });
  await page.setContent('<!doctype html><title>compressor</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  const result = await page.evaluate(async () => {
    const { ImageCompressorCanvas } = (globalThis as Record<string, any>).LumoraCompressor;
    const compressor = new ImageCompressorCanvas();
    const picture = async (w: number, h: number, type: string) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#d04';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#24c';
      ctx.fillRect(0, 0, w / 2, h / 2);
      return canvas.convertToBlob({ type });
    };
    const bytes = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
    const hasExif = (u: Uint8Array) => new TextDecoder('latin1').decode(u).includes('Exif');

    const big = await compressor.compress(await picture(4000, 3000, 'image/png'), {
      quality: 0.9,
      minSide: 1080,
    });
    const bigBitmap = await createImageBitmap(big);

    // A 400 × 200 JPEG whose metadata says "rotate 90° clockwise" (orientation 6).
    const plain = await bytes(await picture(400, 200, 'image/jpeg'));
    const exif = [
      0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6,
      0, 0, 0, 0, 0, 0,
    ];
    const app1 = [0xff, 0xe1, 0, exif.length + 2, ...exif];
    const rotated = new Uint8Array([0xff, 0xd8, ...app1, ...plain.slice(2)]);
    const turned = await compressor.compress(new Blob([rotated], { type: 'image/jpeg' }), {
      quality: 0.9,
      minSide: 1080,
    });
    const turnedBitmap = await createImageBitmap(turned, { imageOrientation: 'none' });
    const turnedBytes = await bytes(turned);
    return {
      big: {
        type: big.type,
        width: bigBitmap.width,
        height: bigBitmap.height,
        start: [...(await bytes(big)).slice(0, 2)],
      },
      sourceHadExif: hasExif(rotated),
      turned: { width: turnedBitmap.width, height: turnedBitmap.height, exif: hasExif(turnedBytes) },
    };
  });
  expect(result.big).toEqual({ type: 'image/jpeg', width: 1440, height: 1080, start: [0xff, 0xd8] });
  expect(result.sourceHadExif).toBe(true);
  expect(result.turned).toEqual({ width: 200, height: 400, exif: false });
});

test('the image picker hands back the chosen file, from the gallery or the camera', async ({ page }) => {
  const bundle = await build({
    entryPoints: ['src/platform/browser/ImagePickerFileInput.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'LumoraPicker',
  });
  await page.setContent('<!doctype html><button id="g">相册</button><button id="c">拍照</button>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.evaluate(() => {
    const g = globalThis as Record<string, any>;
    const picker = new g.LumoraPicker.ImagePickerFileInput();
    for (const [id, source] of [
      ['g', 'gallery'],
      ['c', 'camera'],
    ]) {
      document.getElementById(id)!.addEventListener('click', () => {
        g.__picked = picker
          .pick(source)
          .then((p: { blob: Blob; name: string } | undefined) => (p ? `${p.name}:${p.blob.size}` : 'none'));
      });
    }
  });
  for (const [button, capture] of [
    ['#g', null],
    ['#c', 'environment'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.click(button);
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe(capture);
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles({
      name: 'IMG_1.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
    expect(await page.evaluate(() => (globalThis as Record<string, any>).__picked)).toBe('IMG_1.jpg:4');
    // The input is removed once the choice is made.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  }
});
