/*
 * Drives the 我的 tab through a real browser against a running server: the like and visitor counters
 * with their dots, blocking, profile hiding, and the entries that lead to other pages. The member
 * under test signs in on a page through openFeedAs, while likes and visits come from ApiClient
 * sessions made by actor. Where one member needs both, the same mobile is passed to both calls.
 * Changes made through the server show on a page after openMe or a reload, so tests act first and
 * then open or reload. Pages pushed over the tab are popped with back before the counters are read
 * again.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { ApiClient } from '../../server/src/testing/apiClient';
import { attemptMobile, openFeedAs } from './support/home';
import { expectTop, topRoute } from './support/launch';
import { shot } from './support/shell';

/**
 * actor builds its base URL from this port, apart from the address the pages use, so both must
 * reach the same server. 8181 applies when E2E_PORT is unset.
 */
const port = Number(process.env.E2E_PORT ?? 8181);

const tab = (page: Page, name: string) => page.locator('.adm-tab-bar-item', { hasText: name });
/**
 * The test id contains the visible label: 喜欢我的 is found as me-counter-喜欢我的, so these tests depend
 * on the two staying equal.
 */
const counter = (page: Page, label: string) => page.getByTestId(`me-counter-${label}`);
/**
 * hasText matches part of the text, so a label must fit one entry only; a click on a locator with
 * two matches fails.
 */
const entry = (page: Page, label: string) => page.locator('.me-entry', { hasText: label });

/** A seeded member acting through the signing client, as the app would. */
async function actor(mobile: string, session: Record<string, unknown> = {}) {
  const c = new ApiClient(`http://localhost:${port}`);
  // session is spread last, so a caller can override fullProfile or the mobile.
  const { user } = await c.devSession({ mobile: attemptMobile(mobile), fullProfile: true, ...session });
  return { c, id: user.id as number, nickname: user.nickname as string };
}
/**
 * One call moves two counters: 我喜欢的 of the sender and 喜欢我的 of the member whose id is `to`.
 */
const follow = (from: { c: ApiClient; id: number }, to: number) =>
  from.c.post(
    '/follow/follow',
    new Map<string, unknown>([
      ['userId', from.id],
      ['followId', to],
    ]),
  );

/**
 * Needs the tab bar on screen, so pushed pages must be popped first. Returns once the page is
 * visible; the counters may still be loading, and the checks that follow retry.
 */
async function openMe(page: Page) {
  await tab(page, '我的').click();
  await expect(page.getByTestId('me-page')).toBeVisible({ timeout: 15_000 });
}

/** The back key, from the page on top to the one under it. */
async function back(page: Page, from: string) {
  // Without this wait, goBack during a transition could pop a different page than the one named.
  await expectTop(page, from);
  await page.goBack();
  // Waits until the section has left the DOM, so later lookups cannot match the page that was just
  // closed.
  await expect(page.locator(`section[data-route="${from}"]`)).toHaveCount(0);
}

test('three likes give a dot on 喜欢我的; a tap clears it, a fourth like brings it back', async ({
  page,
}) => {
  const me = await openFeedAs(page, '13900001811', { gender: 2, certifyIdentity: true });
  // Names of their own: a drawn nickname can repeat, and the row is found by its name.
  const fans = await Promise.all(
    [
      ['13900001812', '阿甲'],
      ['13900001813', '阿乙'],
      ['13900001814', '阿丙'],
    ].map(([m, nickname]) => actor(m, { gender: 1, nickname })),
  );
  // Accounts are created in parallel, but the likes are sent one after another, each answered
  // before the next.
  for (const fan of fans) await follow(fan, me.id);

  await openMe(page);
  await expect(counter(page, '喜欢我的')).toContainText('3');
  await expect(counter(page, '喜欢我的').getByTestId('me-dot')).toBeVisible();
  // This member has liked nobody, and likes received must not mark the counter for likes given.
  await expect(counter(page, '我喜欢的').getByTestId('me-dot')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'me-like-dot');

  await counter(page, '喜欢我的').click();
  await expectTop(page, 'MyFollowPage');
  const list = topRoute(page, 'MyFollowPage');
  await expect(list.getByText('喜欢我的', { exact: true })).toBeVisible();
  await expect(list.getByTestId('member-row')).toHaveCount(3);
  // Followers cannot be unfollowed from here.
  await expect(list.locator('button', { hasText: '取消关注' })).toHaveCount(0);
  await shot(page, 'me-like-me-list');
  // A row opens the follower's page.
  await list.getByTestId('member-row').filter({ hasText: fans[2].nickname }).click();
  await expectTop(page, 'UserDetailPage');
  // first() is needed because the nickname may stand in several places on the page, and a strict
  // locator rejects more than one match.
  await expect(topRoute(page, 'UserDetailPage').getByText(fans[2].nickname).first()).toBeVisible();
  await back(page, 'UserDetailPage');
  await back(page, 'MyFollowPage');
  // No reload has happened yet: opening the list is enough to clear the dot on return.
  await expect(counter(page, '喜欢我的').getByTestId('me-dot')).toHaveCount(0);

  // A fresh start shows that the cleared dot is remembered, while the count stays at 3.
  await page.reload();
  await openMe(page);
  await expect(counter(page, '喜欢我的')).toContainText('3');
  await expect(counter(page, '喜欢我的').getByTestId('me-dot')).toHaveCount(0);

  // Three likes were already seen, so the dot must follow new likes and not a count above zero: 3
  // + 1 gives 4 and the dot returns.
  await follow(await actor('13900001815', { gender: 1 }), me.id);
  await page.reload();
  await openMe(page);
  await expect(counter(page, '喜欢我的')).toContainText('4');
  await expect(counter(page, '喜欢我的').getByTestId('me-dot')).toBeVisible();
});

/**
 * Each member gets a separate context, so the two sign-ins do not share cookies or storage. The
 * caller closes the returned context.
 */
async function signedInPage(browser: Browser, mobile: string, session: Record<string, unknown>) {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  const user = await openFeedAs(page, mobile, session);
  return { context, page, user };
}

test('a block across two members hides them from each other; 移出黑名单 restores it', async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await signedInPage(browser, '13900001821', { gender: 1, certifyIdentity: true });
  const b = await signedInPage(browser, '13900001822', { gender: 2, certifyIdentity: true });
  // Second sessions for the two members already signed in on pages, used to send likes without
  // touching the screens.
  const bActor = await actor('13900001822', { gender: 2, certifyIdentity: true });
  const aActor = await actor('13900001821', { gender: 1, certifyIdentity: true });
  // Likes run both ways so that the block has both of B's counters to empty: A's like stands in
  // 喜欢我的, B's own in 我喜欢的.
  await follow(aActor, b.user.id);
  await follow(bActor, a.user.id);

  // A opens B from 我喜欢的 and blocks B.
  await openMe(a.page);
  await expect(counter(a.page, '我喜欢的')).toContainText('1');
  await counter(a.page, '我喜欢的').click();
  // A locator is resolved at each use, so the same constant serves again after the member page has
  // opened and closed.
  const mine = topRoute(a.page, 'MyFollowPage');
  await expect(mine.getByTestId('member-row')).toHaveCount(1);
  await expect(mine.locator('button', { hasText: '取消关注' })).toBeVisible();
  await mine.getByTestId('member-row').click();
  await expectTop(a.page, 'UserDetailPage');
  await topRoute(a.page, 'UserDetailPage').getByRole('button', { name: '更多' }).click();
  await a.page.getByRole('menuitem', { name: '拉黑' }).click();
  await expect(a.page.locator('.ruv-confirm')).toBeVisible();
  await a.page.waitForTimeout(300);
  await shot(a.page, 'block-confirm');
  // Scoped to the confirm box, since the menu item that opened it carries the same word.
  await a.page.locator('.ruv-confirm button', { hasText: '拉黑' }).click();
  await expect(a.page.getByText('已拉黑')).toBeVisible();
  // The page closes and the list beneath has dropped B at once.
  await expectTop(a.page, 'MyFollowPage');
  await expect(mine.getByTestId('member-row')).toHaveCount(0);
  await back(a.page, 'MyFollowPage');

  // B no longer sees A anywhere.
  await openMe(b.page);
  // B opens 我的 for the first time here, after the block, so no reload is needed to read 0.
  await expect(counter(b.page, '喜欢我的')).toContainText('0');
  await expect(counter(b.page, '我喜欢的')).toContainText('0');

  // A lifts the block from 黑名单.
  await entry(a.page, '黑名单').click();
  await expectTop(a.page, 'BlockListPage');
  const blocked = topRoute(a.page, 'BlockListPage');
  await expect(blocked.getByTestId('member-row')).toHaveCount(1);
  await expect(blocked.getByTestId('member-row')).toContainText(b.user.nickname ?? '');
  await shot(a.page, 'block-list');
  await blocked.locator('button', { hasText: '移出黑名单' }).click();
  await expect(a.page.getByText('已移出黑名单')).toBeVisible();
  await expect(blocked.getByTestId('member-row')).toHaveCount(0);
  await expect(blocked.getByText('暂无数据')).toBeVisible();

  // B's page has already shown 0, so it starts afresh. Both likes come back without another follow
  // call: lifting the block is enough.
  await b.page.reload();
  await openMe(b.page);
  await expect(counter(b.page, '喜欢我的')).toContainText('1');
  await expect(counter(b.page, '我喜欢的')).toContainText('1');
  await a.context.close();
  await b.context.close();
});

test('a hidden profile leaves the feed and the likes of another member, and comes back when shown', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Signed in "in the future", so the viewer's feed shows her first.
  const hidden = { gender: 2, nickname: '苏沐晴', fields: { lastLoginTime: Date.now() + 3_600_000 } };
  const a = await signedInPage(browser, '13900001831', hidden);
  const b = await signedInPage(browser, '13900001832', { gender: 1 });
  const bActor = await actor('13900001832', { gender: 1 });
  // Gives B's 我喜欢的 a count of 1 that can fall to 0 when she hides.
  await follow(bActor, a.user.id);

  const herCards = (page: Page) => page.getByTestId('home-card').filter({ hasText: '苏沐晴' });
  /** What B reads of her: cards in the feed and the 我喜欢的 counter, after a fresh start. */
  async function seenByB(cards: number, likes: string) {
    await b.page.reload();
    await expectTop(b.page, 'MainPage', 20_000);
    // Some card must show before hers are counted; otherwise a feed still loading would satisfy
    // the expected 0. The feed therefore needs other members in it.
    await expect(b.page.getByTestId('home-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(herCards(b.page)).toHaveCount(cards);
    await openMe(b.page);
    await expect(counter(b.page, '我喜欢的')).toContainText(likes);
    // Leaves B on the feed, where the next call looks for cards.
    await tab(b.page, '首页').click();
  }
  await seenByB(1, '1');

  // Walks A's page to the privacy settings and returns the switch. The page stays open there, so
  // the later click that turns hiding off needs no navigation.
  const privacySwitch = async () => {
    // void keeps evaluate from waiting on whatever pushNamed returns.
    await a.page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/app/setting'));
    await topRoute(a.page, 'SettingPage').getByRole('button', { name: '隐私设置' }).click();
    return topRoute(a.page, 'PrivacySettingPage').getByRole('switch', { name: '隐藏我的资料' });
  };
  const hide = await privacySwitch();
  await hide.click();
  // Turning the switch on asks for confirmation; turning it off below takes effect with the click
  // alone.
  await a.page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(hide).toBeChecked();
  await seenByB(0, '0');

  await hide.click();
  await expect(hide).not.toBeChecked();
  await seenByB(1, '1');
  await a.context.close();
  await b.context.close();
});

test('every Me entry opens its page; a hidden Me tab asks nothing', async ({ page }) => {
  const asked: string[] = [];
  // Attached before sign-in so that requests made during startup are recorded too. Only the path
  // is kept, without the query.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openFeedAs(page, '13900001831', { gender: 1 });
  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 15_000 });
  // This check does not retry, so it runs after the first card shows, when startup requests have
  // had time to go out.
  expect(asked.filter((p) => p.endsWith('/follow/followee_count'))).toEqual([]);
  await openMe(page);

  // 去给好评 opens the device's store on the app; where no store opens, the member is told so.
  await entry(page, '去给好评').click();
  // The array has one element, so a single tap must open exactly one address.
  await expect
    .poll(() => page.evaluate(() => globalThis.__lumoraHost!.opened))
    .toEqual([expect.stringMatching(/^market:\/\/details\?id=/)]);
  // With no scheme openable, the same tap now takes the failure path.
  await page.evaluate(() => (globalThis.__lumoraHost!.settings.openableSchemes = []));
  await entry(page, '去给好评').click();
  await expect(page.getByText('启动应用商店失败，稍后重试')).toBeVisible();
  await expectTop(page, 'MainPage');

  // Each pair holds a tap and the route it must open. Every round starts on 我的 and ends with back,
  // so the next entry is reachable again.
  for (const [open, pageName] of [
    [() => page.getByTestId('me-coin').click(), 'CoinChannelListPage'],
    [() => entry(page, '功能预告').click(), 'FuncPreviewPage'],
    [() => page.locator('.me-more').click(), 'CertListPage'],
    [() => page.locator('.me-auth').first().click(), 'IdentifyCertPage'],
    [() => entry(page, '常见问题').click(), 'WebViewPage'],
    [() => entry(page, '联系我们').click(), 'WxAccountPage'],
    [() => entry(page, '黑名单').click(), 'BlockListPage'],
    [() => entry(page, '设置').click(), 'SettingPage'],
  ] as const) {
    await open();
    await expectTop(page, pageName);
    // The route name alone does not tell which document was opened, so the title is checked as
    // well.
    if (pageName === 'WebViewPage')
      await expect(topRoute(page, pageName).getByText('常见问题')).toBeVisible();
    // 黑名单 is reachable from here too. It is popped first, so that the back below finds SettingPage
    // on top.
    if (pageName === 'SettingPage') {
      await topRoute(page, pageName).getByRole('button', { name: '黑名单' }).click();
      await back(page, 'BlockListPage');
    }
    await back(page, pageName);
  }
  await counter(page, '我喜欢的').click();
  await expectTop(page, 'MyFollowPage');
  await expect(topRoute(page, 'MyFollowPage').getByText('暂无数据')).toBeVisible();
  await back(page, 'MyFollowPage');

  // Without identity certification the visitors stay closed.
  await counter(page, '访客记录').click();
  await expect(page.getByText('查看「访客记录」需要实名认证哦')).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'me-visitors-need-cert');
  await page.locator('.ruv-confirm button', { hasText: '取消' }).click();
  await expectTop(page, 'MainPage');

  await page.getByRole('button', { name: /编辑/ }).click();
  await expectTop(page, 'MyProfilePage');
  await back(page, 'MyProfilePage');
  // Closing the profile must return to 我的, not to the feed.
  await expect(page.getByTestId('me-page')).toBeVisible();
});

test('a certified member sees who visited, with the visit time', async ({ page }) => {
  const me = await openFeedAs(page, '13900001841', { gender: 2, certifyIdentity: true });
  const visitor = await actor('13900001842', { gender: 1 });
  // Records the visit directly, with the visitor as userId and the viewed member as targetUserId.
  await visitor.c.post(
    '/user_view/add',
    new Map<string, unknown>([
      ['userId', visitor.id],
      ['targetUserId', me.id],
    ]),
  );
  await openMe(page);
  await expect(counter(page, '访客记录')).toContainText('1');
  await expect(counter(page, '访客记录').getByTestId('me-dot')).toBeVisible();
  await counter(page, '访客记录').click();
  await expectTop(page, 'UserViewPage');
  const list = topRoute(page, 'UserViewPage');
  await expect(list.getByText('看过我的', { exact: true })).toBeVisible();
  await expect(list.getByTestId('member-row')).toHaveCount(1);
  await expect(list.getByTestId('member-row')).toContainText(visitor.nickname);
  // The visit was made moments ago, so the note reads 今天 and a time with seconds, such as 今天
  // 09:05:07.
  await expect(list.locator('.ml-row-note')).toHaveText(/^今天 \d\d:\d\d:\d\d$/);
  await shot(page, 'me-visitors');
  await back(page, 'UserViewPage');
  // As with likes, opening the list clears the dot.
  await expect(counter(page, '访客记录').getByTestId('me-dot')).toHaveCount(0);
});
