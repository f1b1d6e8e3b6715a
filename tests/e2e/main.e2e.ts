import { expect, test, type Page } from '@playwright/test';
import { devSession, expectTop, hostCalls, prepare, topRoute } from './support/launch';

// The cold start goes straight on (the splash ad fails at once); returns from the
// background get a real splash ad with a short countdown.
const FAST_COLD_START = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20, splashCountdownSec: 3 };

async function openSignedIn(page: Page, mobile: string) {
  const { token, user } = await devSession(page, mobile, { fullProfile: true, certifyIdentity: true });
  await prepare(page, FAST_COLD_START, { token, userId: user.id, keyAgreeV: 1 });
  await page.clock.install();
  await page.goto('/');
  await expectTop(page, 'MainPage', 20_000);
}

const tabBar = (page: Page) => page.locator('.main-tabbar');
const tabItem = (page: Page, label: string) => tabBar(page).locator('.adm-tab-bar-item', { hasText: label });
const shownTab = (page: Page) => page.locator('.main-tab-shown');

async function expectShownTab(page: Page, name: string) {
  await expect(shownTab(page)).toHaveAttribute('data-tab', name);
}

test('the four tabs switch and keep their pages mounted', async ({ page }) => {
  await openSignedIn(page, '13900000901');
  await expect(tabBar(page).locator('.adm-tab-bar-item-title')).toHaveText([
    '首页',
    'Lumora',
    '消息',
    '我的',
  ]);
  await expectShownTab(page, 'home');
  await expect(tabItem(page, '首页')).toHaveClass(/adm-tab-bar-item-active/);
  await expect(tabItem(page, '首页')).toHaveCSS('color', 'rgb(156, 39, 176)');
  await expect(tabItem(page, '我的')).toHaveCSS('color', 'rgb(107, 107, 107)');

  // Mark each tab's rendered content; a remount would replace the marked nodes.
  const names = ['home', 'info', 'message', 'me'];
  // Each tab's page arrives as its own chunk: mark it once it has replaced the loading spinner.
  for (const name of names) {
    await expect(page.locator(`.main-tab[data-tab="${name}"] > *`).first()).toBeAttached();
    await expect(page.locator(`.main-tab[data-tab="${name}"] > .main-tab-loading`)).toHaveCount(0);
  }
  await page.evaluate((tabs) => {
    const marks: Record<string, Element> = {};
    for (const t of tabs) marks[t] = document.querySelector(`.main-tab[data-tab="${t}"] > *`)!;
    (globalThis as Record<string, unknown>).__tabMarks = marks;
  }, names);
  await page.screenshot({ path: 'test-results/shots/main-home.png' });

  for (const [label, name, title] of [
    ['Lumora', 'info', 'Lumora'],
    ['消息', 'message', '消息'],
    ['我的', 'me', '我的'],
    ['首页', 'home', '首页'],
  ]) {
    await tabItem(page, label).click();
    await expectShownTab(page, name);
    await expect(tabItem(page, label)).toHaveClass(/adm-tab-bar-item-active/);
    // The subjects tab has no app bar.
    if (name === 'info') await expect(shownTab(page).locator('.subject-page')).toBeVisible();
    else if (name !== 'home') await expect(shownTab(page).locator('.adm-nav-bar-title')).toHaveText(title);
    if (name === 'message') await page.screenshot({ path: 'test-results/shots/main-message.png' });
  }
  const kept = await page.evaluate((tabs) => {
    const marks = (globalThis as Record<string, unknown>).__tabMarks as Record<string, Element>;
    return tabs.map(
      (t) => marks[t].isConnected && document.querySelector(`.main-tab[data-tab="${t}"] > *`) === marks[t],
    );
  }, names);
  expect(kept).toEqual([true, true, true, true]);
  // Hidden tabs are out of reach for taps and the keyboard.
  await expect(page.locator('.main-tab[inert]')).toHaveCount(3);
});

test('the feed keeps its scroll position across tabs; back-to-top and the next page work', async ({
  page,
}) => {
  const pageIndexOf = (url: string) => Number(new URL(url).searchParams.get('page_index'));
  const feedPage = (index: number) =>
    page.waitForResponse((r) => r.url().includes('/tmvk/home/users') && pageIndexOf(r.url()) === index);
  const firstPage = feedPage(1);
  await openSignedIn(page, '13900000904');
  await firstPage;
  const list = page.locator('.main-tab[data-tab="home"] [data-testid="paging-scroll"]');
  await expect(list).toBeVisible();
  const backToTop = page.locator('.main-tab[data-tab="home"] .ruv-back-to-top');
  const scrollTo = (y: number) => list.evaluate((el, top) => el.scrollTo(0, top), y);
  const toBottom = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

  // Reaching the bottom loads the next page, once.
  const second = feedPage(2);
  await toBottom();
  await second;
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(1800);

  // The feed shows the control beyond 1500 px.
  await scrollTo(1500);
  await page.clock.runFor(100);
  await expect(backToTop).toHaveCount(0);
  await scrollTo(1501);
  await expect(backToTop).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/main-feed-back-to-top.png' });
  await scrollTo(1800);

  await tabItem(page, '我的').click();
  await expectShownTab(page, 'me');
  await tabItem(page, '首页').click();
  await expectShownTab(page, 'home');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(1800);
  await expect(backToTop).toBeVisible();

  const third = feedPage(3);
  await toBottom();
  await third;

  await backToTop.click();
  await page.clock.runFor(500);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(backToTop).toHaveCount(0);

  // Pulling down at the top reloads page 1 (the feed allows one pull every five minutes).
  await page.clock.fastForward('05:01');
  const reloaded = feedPage(1);
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 60);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let dy = 8; dy <= 240; dy += 8) await touch('touchMove', y0 + dy);
  await touch('touchEnd', y0 + 240);
  await reloaded;
});

test('the back key on the main tabs sends the app to the background and closes nothing', async ({ page }) => {
  await openSignedIn(page, '13900000902');
  await tabItem(page, '消息').click();
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await expect(page.getByText('Lumora相亲 正在后台运行')).toBeVisible();
  expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(true);
  expect(await hostCalls(page)).toContain('pressBack');
  await page.screenshot({ path: 'test-results/shots/main-background.png' });

  await page.getByRole('button', { name: '回到Lumora相亲' }).click();
  await expectTop(page, 'MainPage');
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  await expectShownTab(page, 'message');

  // The browser's own back button is the same back key.
  await page.goBack();
  await expect(page.getByText('Lumora相亲 正在后台运行')).toBeVisible();
  await page.getByRole('button', { name: '回到Lumora相亲' }).click();
  await expectTop(page, 'MainPage');
  await expect(page.locator('section[data-route]')).toHaveCount(1);
});

test('a return after 1 min 59 s shows no splash; after 2 min the splash ad shows and pops back to the same tab', async ({
  page,
}) => {
  await openSignedIn(page, '13900000903');
  await page.evaluate(() => {
    globalThis.__lumoraHost!.settings.splashAd = 'ok';
  });
  await tabItem(page, '我的').click();
  await expectShownTab(page, 'me');

  await page.evaluate(() => globalThis.__lumoraHost!.background());
  await page.clock.fastForward('01:59');
  await page.evaluate(() => globalThis.__lumoraHost!.foreground());
  await expectTop(page, 'MainPage');
  // The push would be synchronous on resume; give rendering a moment to prove nothing came.
  await page.clock.runFor(1000);
  await expect(page.locator('section[data-route="SplashPage"]')).toHaveCount(0);

  await page.evaluate(() => globalThis.__lumoraHost!.background());
  await page.clock.fastForward('02:00');
  await page.evaluate(() => globalThis.__lumoraHost!.foreground());
  await expectTop(page, 'SplashPage');
  // Exactly one splash over the tabs, whatever React rendered on the way.
  await expect(page.locator('section[data-route]')).toHaveCount(2);
  await expect(topRoute(page, 'SplashPage').getByText('找好对象，就到Lumora相亲')).toBeAttached();
  // The simulated SDK starts, then the full-screen ad with its skip countdown appears.
  await page.clock.runFor(500);
  const skip = page.locator('.qh-ad-skip');
  await expect(skip).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/main-return-splash-ad.png' });
  await page.clock.runFor(4000);

  await expectTop(page, 'MainPage');
  await page.clock.runFor(1000);
  await expect(page.locator('section[data-route="SplashPage"]')).toHaveCount(0);
  await expectShownTab(page, 'me');
  await expect(tabItem(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
});
