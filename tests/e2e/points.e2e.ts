/*
 * Drives the app in a browser to check how points are earned, spent and shown, from check-ins,
 * reward videos and a questionnaire to the pages reached on the way. Each test signs in its own
 * member with openAs, which must come first because it seeds the session, host settings and
 * preferences before the app loads. Most then reach the points page through the Me tab and compare
 * visible text with a balance worked out by hand. Where the wording on screen is not enough,
 * recorded request paths show whether the server was asked.
 */
import { expect, test, type Page } from '@playwright/test';
import { attemptMobile, expectFeedLoaded, feedCard, makeMember } from './support/home';
import { devSession, expectTop, prepare, topRoute } from './support/launch';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/shots';
/**
 * Spread first in openAs, so a test's own settings replace these values key by key and the rest
 * stay in force.
 */
const FAST_START = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };
const DAY = 24 * 3600 * 1000;

type Member = { id: number; token: string };

/** Signs a member in and opens the app on the main tabs; host settings and preferences go first. */
async function openAs(
  page: Page,
  mobile: string,
  session: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  prefs: Record<string, unknown> = {},
): Promise<Member> {
  // `session` is spread after fullProfile, so a test can override that default as well as add
  // fields such as coins or auth.
  const { token, user } = await devSession(page, attemptMobile(mobile), { fullProfile: true, ...session });
  // Init scripts run before the page's own scripts on a navigation, so this must be registered
  // before goto; set afterwards, the flag would be absent while the app starts.
  await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
  // Later spreads win: `prefs` can add stored values, such as a video count, or replace the
  // sign-in ones. The token and user id come from the session just made, so this call cannot move
  // above it.
  await prepare(page, { ...FAST_START, ...settings }, { token, userId: user.id, keyAgreeV: 1, ...prefs });
  await page.goto('/');
  await expectTop(page, 'MainPage', 20_000);
  return { id: user.id, token };
}

/**
 * Playwright locators look the element up again at each use, so a test can keep the result while
 * other pages open and close above this one.
 */
const coins = (page: Page) => topRoute(page, 'CoinChannelListPage');

/** The Me tab's points card, once the Me page has loaded. */
const meCard = (page: Page) => page.getByTestId('me-coin');

/** Taps "我的" and waits for its points card. */
async function openMe(page: Page) {
  await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: '我的' }).click();
  await expect(meCard(page)).toBeVisible({ timeout: 15_000 });
}

/** The points page, opened the member's way: "我的", then the points card. */
async function pushCoins(page: Page) {
  // Stops once the page is on top, without waiting for its content. The failure test needs that,
  // because there the balance never appears.
  await openMe(page);
  await meCard(page).click();
  await expectTop(page, 'CoinChannelListPage');
}

/**
 * For tests that need a loaded page: a visible balance means later "is absent" checks are not
 * passing on a page that is still empty.
 */
async function openCoins(page: Page) {
  await pushCoins(page);
  await expect(coins(page).getByTestId('coin-balance')).toBeVisible();
}

/** The back key; not awaited, as a page's guard may wait on a dialog. */
const back = (page: Page) => page.evaluate(() => void globalThis.__lumoraTest!.navigator.handleBack());
/** The toast starting with `start` (an earlier one may still be fading out). */
const toast = (page: Page, start: string) => page.locator('.adm-toast-main').filter({ hasText: start });

/** Paths of the API requests the page makes from now on. */
function apiPaths(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it. Call this after the page
  // has loaded, or its opening requests are counted too.
  const paths: string[] = [];
  page.on('request', (r) => {
    // Captures what follows /tmvk up to the query: "/tmvk/user_config/get?x=1" gives
    // "/user_config/get". URLs without that prefix are skipped.
    const m = /\/tmvk(\/[^?]*)/.exec(r.url());
    if (m) paths.push(m[1]);
  });
  return paths;
}

test("a new member checks in: the server's toast, the new balance on the page, the record, the shared balance", async ({
  page,
}) => {
  await openAs(page, '13919190001');
  await openCoins(page);
  const c = coins(page);
  await expect(c.getByTestId('coin-balance')).toContainText('60');
  await expect(c.getByTestId('coin-day')).toHaveCount(7);
  await expect(c.getByText('已经连续签到 0 天')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coins-new-member.png` });

  // Name matching is by substring unless exact is set, so this keeps other buttons whose names
  // merely contain "签到" out of the match.
  await c.getByRole('button', { name: '签到', exact: true }).click();
  // The server's text as it came; the balance shows on the page.
  expect(await toast(page, '签到成功').innerText()).toBe('签到成功，Lumora币+3');
  await page.screenshot({ path: `${SHOTS}/coins-checkin-toast.png` });
  await expect(c.getByTestId('coin-balance')).toContainText('63');
  // After signing, the button is gone rather than disabled; toHaveCount retries until it has left.
  await expect(c.getByRole('button', { name: '签到', exact: true })).toHaveCount(0);
  await expect(c.locator('.coin-day-today')).toHaveAttribute('data-signed', 'true');
  await expect(c.getByText('已经连续签到 1 天')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coins-checked-in.png` });

  await c.getByRole('button', { name: '积分明细' }).click();
  const records = topRoute(page, 'CoinRecordListPage');
  // The starting 60 points leave no record (an untouched member's list reads "暂无数据" in the last
  // test), so the first row is the check-in.
  const first = records.getByTestId('coin-record').first();
  await expect(first).toContainText('每日签到');
  await expect(first.locator('.coin-record-amount')).toHaveText('+3');
  // The browser reports computed colours in rgb() form, so the expected value is written that way.
  await expect(first.locator('.coin-record-amount')).toHaveCSS('color', 'rgb(47, 128, 237)');
  await expect(first.locator('.coin-record-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await page.screenshot({ path: `${SHOTS}/coin-records.png` });
  await back(page);
  await expectTop(page, 'CoinChannelListPage');
  await expect(c.getByTestId('coin-balance')).toContainText('63');
  // Back on the Me tab, its card shows the same balance.
  await back(page);
  await expectTop(page, 'MainPage');
  // toHaveText compares the whole text, so this is stricter than the toContainText checks on the
  // points page.
  await expect(meCard(page).locator('.me-coin-count')).toHaveText('63');
  // Looks for the section in the DOM, not just on screen: the points page must be removed when
  // popped, not left hidden under the tabs.
  await expect(page.locator('section[data-route="CoinChannelListPage"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/me-card-after-checkin.png` });
});

test('four earlier check-ins join today into one band: "连续5天"', async ({ page }) => {
  const me = await openAs(page, '13919190002');
  const now = Date.now();
  // Steps back one to four days from now and leaves today free, so the tap on "签到" makes 4 + 1 = 5
  // days in a row.
  const earlier = [1, 2, 3, 4].map((d) => now - d * DAY);
  // Must come before the points page opens, since the page is not reloaded after this and the
  // streak is read from it.
  const res = await page.request.post('/tmvk/dev/checkins', { data: { token: me.token, times: earlier } });
  // Success is judged by errorCode in the body; the HTTP status is not looked at.
  expect((await res.json()).errorCode).toBe(0);
  await openCoins(page);
  const c = coins(page);
  await c.getByRole('button', { name: '签到', exact: true }).click();
  await expect(c.getByText('连续5天')).toBeVisible();
  await expect(c.getByText('已经连续签到 5 天')).toBeVisible();
  // Today joins yesterday's check-in: the band is open to the left (also on a Monday).
  await expect(c.locator('.coin-day-today')).toHaveClass(/coin-day-join-left/);
  await page.screenshot({ path: `${SHOTS}/coins-streak.png` });
});

test('a watched video is credited; the toast waits for the video to close', async ({ page }) => {
  await openAs(page, '13919190003', {}, { rewardVideoSec: 1 });
  await openCoins(page);
  // Recording starts after the page has loaded, so the single /user_config/get polled for below is
  // the one that follows the reward.
  const paths = apiPaths(page);
  const c = coins(page);
  await page.screenshot({ path: `${SHOTS}/coins-video-section.png` });
  await c.getByText('看广告，获高额Lumora币奖励').click();
  const video = page.locator('[data-host="reward-video"]');
  await expect(video.locator('[data-host="reward-status"]')).toHaveText('已获得奖励');
  // Credited while the video still covers the app; its toast waits.
  await expect.poll(() => paths.filter((p) => p === '/user_config/get').length).toBe(1);
  // A plain expect does not retry. It relies on the credit request having gone out before the
  // config read that the poll just saw.
  expect(paths).toContain('/coin_record/add');
  // Matches the looser "奖励", so any toast about the reward would fail this, whatever its exact
  // wording.
  await expect(page.locator('.adm-toast-main', { hasText: '奖励' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/coins-video-playing.png` });
  await video.locator('[data-host="reward-close"]').click();
  await expect(toast(page, '奖励发放成功，Lumora币+100')).toHaveText('奖励发放成功，Lumora币+100');
  // 60 to start with plus 100 for the video.
  await expect(c.getByTestId('coin-balance')).toContainText('160');
  // Checked last, so a second credit sent when the video closes would show up here.
  expect(paths.filter((p) => p === '/coin_record/add')).toHaveLength(1);
});

test('a video that is never closed still lets its toast show, within 5 s of the credit', async ({ page }) => {
  await openAs(page, '13919190023', {}, { rewardVideoSec: 1 });
  await openCoins(page);
  const paths = apiPaths(page);
  await coins(page).getByText('看广告，获高额Lumora币奖励').click();
  const video = page.locator('[data-host="reward-video"]');
  await expect(video.locator('[data-host="reward-status"]')).toHaveText('已获得奖励');
  await expect.poll(() => paths.filter((p) => p === '/user_config/get').length).toBe(1);
  // Absent right after the credit and present in the next check: together they show that the toast
  // was held back and then released without a close.
  await expect(toast(page, '奖励发放成功，Lumora币+100')).toHaveCount(0);
  // Waits up to 8 s, longer than the 5 s in the title, so a slow run has some room.
  await expect(toast(page, '奖励发放成功，Lumora币+100')).toHaveText('奖励发放成功，Lumora币+100', {
    timeout: 8000,
  });
  // The video is still up, so closing it cannot be what released the toast.
  await expect(video).toBeVisible();
});

test('the 51st video of the day is refused on the device', async ({ page }) => {
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts because toISOString gives the UTC day, which can differ from the
  // local one near midnight. getMonth counts from 0, so March is 2 and becomes "03".
  const iso = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}T08:00:00.000`;
  // Seeds 50 rewards already counted for today, which makes the next video number 51. The date and
  // the count go together: the limit is per day.
  await openAs(
    page,
    '13919190004',
    {},
    { rewardVideoSec: 1 },
    { video_reward_date: iso, video_reward_count: 50 },
  );
  await openCoins(page);
  const paths = apiPaths(page);
  await coins(page).getByText('看广告，获高额Lumora币奖励').click();
  const video = page.locator('[data-host="reward-video"]');
  // The ad itself still reports a reward; the refusal comes from the app afterwards.
  await expect(video.locator('[data-host="reward-status"]')).toHaveText('已获得奖励');
  await video.locator('[data-host="reward-close"]').click();
  await expect(toast(page, '今日领取次数已达上限(50次)，明天再来吧')).toHaveText(
    '今日领取次数已达上限(50次)，明天再来吧',
  );
  // The refusal toast has shown by now, so the decision is made, and no credit request was sent
  // for it.
  expect(paths).not.toContain('/coin_record/add');
});

test('without the ad SDK there is no video section; certified rows read "已认证"', async ({ page }) => {
  await openAs(page, '13919190005', { auth: [4, 19] }, { adInitOk: false });
  await openCoins(page);
  const c = coins(page);
  // Waiting for this section first gives the next check meaning: toHaveCount(0) would also pass
  // while the sections were still missing.
  await expect(c.getByText('身份认证')).toBeVisible();
  await expect(c.getByText('视频广告激励')).toHaveCount(0);
  const rows = c.getByTestId('coin-cert-row');
  // With an array, toHaveText checks both the number of rows and their order, so these titles pair
  // by index with the button labels below.
  await expect(rows.locator('.coin-row-title')).toHaveText([
    '实名认证',
    '学历认证',
    '收入认证',
    '工作认证',
    '房产认证',
    '车产认证',
  ]);
  // Indexes 0 and 4 read "已认证", which are "实名认证" and "房产认证" in the title list; the other four
  // still offer the link.
  await expect(rows.locator('button')).toHaveText([
    '已认证',
    '去认证',
    '去认证',
    '去认证',
    '已认证',
    '去认证',
  ]);
  // Row 4 is already certified, yet its reward stays on show.
  await expect(rows.nth(4)).toContainText('+80Lumora币');
  await page.screenshot({ path: `${SHOTS}/coins-certified.png`, fullPage: true });
  // "已认证" does nothing; "去认证" opens that type's certification page.
  await rows.nth(0).locator('button').click({ force: true });
  // The forced click skips Playwright's checks that the button can be clicked, so it is sent even
  // if the button is disabled. The page on top must not change.
  await expectTop(page, 'CoinChannelListPage');
  await rows.nth(1).getByRole('button', { name: '去认证' }).click();
  await expectTop(page, 'NormalCertPage');
  await expect(topRoute(page, 'NormalCertPage').getByText('学历认证').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coins-to-cert.png` });
});

test('ten answers save the questionnaire once: reward, "已填写", +100', async ({ page }) => {
  await openAs(page, '13919190006');
  await openCoins(page);
  const c = coins(page);
  await c.getByTestId('coin-qa-card').click();
  const qa = topRoute(page, 'QAPage');
  await expect(qa.getByTestId('qa-progress')).toHaveText('1 / 10');
  await expect(qa.getByText(/^\d+ 人正在参与$/)).toBeVisible();
  await expect(qa.getByRole('button', { name: '上一题' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/qa-first.png` });
  // Tried with no answer chosen: the toast appears and the page stays put, which the loop's first
  // pass confirms by finding "1 / 10" again.
  await qa.getByRole('button', { name: '下一题' }).click();
  await expect(toast(page, '请选择答案')).toHaveText('请选择答案');
  for (let i = 1; i <= 10; i++) {
    // Waits for the new question before choosing, so the click does not land on the previous
    // question's options.
    await expect(qa.getByTestId('qa-progress')).toHaveText(`${i} / 10`);
    await qa
      .getByRole('radio')
      .nth(i % 3)
      .click();
    // The last question has "提交" where the others have "下一题".
    if (i === 10) {
      await page.screenshot({ path: `${SHOTS}/qa-last.png` });
      await qa.getByRole('button', { name: '提交' }).click();
    } else {
      await qa.getByRole('button', { name: '下一题' }).click();
    }
  }
  await expect(toast(page, '保存成功,奖励已发放')).toHaveText('保存成功,奖励已发放');
  await expectTop(page, 'CoinChannelListPage');
  await expect(c.getByTestId('coin-qa-card')).toContainText('已填写');
  await expect(c.getByTestId('coin-balance')).toContainText('160');
  await c.getByTestId('coin-qa-card').scrollIntoViewIfNeeded();
  await page.waitForTimeout(2200);
  await page.screenshot({ path: `${SHOTS}/coins-qa-done.png` });
  // Done: the card opens nothing any more.
  await c.getByTestId('coin-qa-card').click();
  await expectTop(page, 'CoinChannelListPage');
});

test('leaving the questionnaire after one answer asks first; "退出" pays nothing', async ({ page }) => {
  await openAs(page, '13919190007');
  await openCoins(page);
  await coins(page).getByTestId('coin-qa-card').click();
  const qa = topRoute(page, 'QAPage');
  // One answer is enough to make leaving ask for confirmation.
  await qa.getByRole('radio').first().click();
  await back(page);
  const dialog = page.locator('.ruv-confirm');
  await expect(dialog).toContainText('只差几步，就能解锁专属缘分哦，是否退出灵魂伴侣问答？');
  await page.screenshot({ path: `${SHOTS}/qa-exit-dialog.png` });
  await dialog.getByRole('button', { name: '继续答题' }).click();
  await expectTop(page, 'QAPage');
  // The answer given before the dialog must survive "继续答题".
  await expect(qa.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  // The app bar's back arrow takes the same way.
  await qa.locator('.adm-nav-bar-back').click();
  await page.locator('.ruv-confirm').getByRole('button', { name: '退出' }).click();
  await expectTop(page, 'CoinChannelListPage');
  // Still the starting 60, and the card still invites: leaving early neither paid nor marked the
  // questionnaire as done.
  await expect(coins(page).getByTestId('coin-balance')).toContainText('60');
  await expect(coins(page).getByTestId('coin-qa-card')).toContainText('去问答');
});

test('subjects: the tip, view counts, and an article opening', async ({ page }) => {
  await openAs(page, '13919190008');
  await page.locator('.main-tabbar .adm-tab-bar-item', { hasText: 'Lumora' }).click();
  const tab = page.locator('.main-tab-shown');
  await expect(tab.getByTestId('subject-tip')).toContainText('如何找灵魂伴侣?');
  await expect(tab.getByTestId('subject-tip')).toContainText(/\d+人正在参与，点击进入>>/);
  const views = tab.locator('.subject-item-views');
  // Three ranges of the short form: "w" counts ten-thousands (1.3w is about 13,000), "k" counts
  // thousands (8.5k is about 8,500), and below a thousand the number stands as it is.
  await expect(views.nth(0)).toHaveText('1.3w');
  await expect(views.nth(1)).toHaveText('8.5k');
  await expect(views.nth(2)).toHaveText('956');
  await expect(tab.locator('.adm-nav-bar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/subjects.png` });
  await tab.getByTestId('subject-item').first().click();
  await expectTop(page, 'WebViewPage');
  await expect(topRoute(page, 'WebViewPage').locator('.cp-web-title')).toHaveText(
    '为什么我们总被同一类人吸引？',
  );
  await back(page);
  // No wait for the tab is needed after going back, as click itself waits until the tip can
  // receive it.
  await tab.getByTestId('subject-tip').click();
  await expectTop(page, 'QAPage');
});

test('feature preview: version tags, and "+" for suggestions', async ({ page }) => {
  await openAs(page, '13919190009');
  // Opens the page by route name instead of through the tabs. `void` drops what pushNamed returns,
  // so evaluate does not wait on it.
  await page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/func/preview'));
  const fp = topRoute(page, 'FuncPreviewPage');
  await expect(fp.getByTestId('fp-card').first()).toBeVisible();
  // This feature has no version yet, so the label stands alone, while the next card carries a
  // number. Whitespace is normalised in the comparison, so the trailing space does not decide the
  // result.
  await expect(fp.getByTestId('fp-card').filter({ hasText: '资料访客提醒' }).locator('.fp-tag')).toHaveText(
    '计划版本 ',
    { useInnerText: false },
  );
  await expect(fp.getByTestId('fp-card').filter({ hasText: '语音消息' }).locator('.fp-tag')).toHaveText(
    '计划版本 1.1.0',
  );
  await page.screenshot({ path: `${SHOTS}/func-preview.png` });
  await fp.getByRole('button', { name: '功能建议' }).click();
  await expectTop(page, 'FeedbackPage');
  await expect(topRoute(page, 'FeedbackPage').getByText('意见反馈').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/func-preview-feedback.png` });
});

test('a paid contact shows the balance in its dialog; the points page then agrees', async ({ page }) => {
  // The other member is created before openAs, so she already exists when the feed loads.
  await makeMember(page, '13919190012', {
    gender: 2,
    certifyIdentity: true,
    nickname: '林晓雯',
    fields: { lastLoginTime: Date.now() + 3_600_000, reqRightAge: 0, reqCertEducation: 0, reqCertSalary: 0 },
  });
  await openAs(page, '13919190011', { gender: 1, certifyIdentity: true, coins: 120 });
  await expectFeedLoaded(page);
  // feedCard is asynchronous and gives back the card, hence one await for finding it and another
  // for the click.
  await (await feedCard(page, '林晓雯')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '联系TA' }).click();
  const dialog = page.locator('.ruv-confirm');
  await expect(dialog).toContainText('确定获取该用户的联系方式吗？将消耗您一次Lumora次数');
  // The note shows the balance before the spend; nothing is taken until "确定".
  await expect(dialog.locator('.ruv-confirm-note')).toHaveText('当前余额：120Lumora币');
  await page.screenshot({ path: `${SHOTS}/contact-dialog-balance.png` });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.ud-contact-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.ud-contact-sheet')).not.toBeInViewport();
  await back(page);
  await expectTop(page, 'MainPage');
  await openMe(page);
  // 120 before the contact and 70 after it, so the contact cost 50 points.
  await expect(meCard(page).locator('.me-coin-count')).toHaveText('70');
  await meCard(page).click();
  await expect(coins(page).getByTestId('coin-balance')).toContainText('70');
});

test('failures offer a retry and nothing half-shown; no movements read "暂无数据"', async ({ page }) => {
  await openAs(page, '13919190013');
  // Set up before the page opens so that its first load fails. abort ends the request as a network
  // failure, not as an error reply, and the trailing ** lets the pattern match with a query
  // string.
  await page.route('**/tmvk/checkin/list**', (route) => route.abort());
  await pushCoins(page);
  const c = coins(page);
  await expect(c.getByText('加载失败，稍后重试')).toBeVisible();
  // Just the check-in list is blocked, yet the balance must be missing too: the page shows all of
  // its content or the retry.
  await expect(c.getByTestId('coin-balance')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/coins-retry.png` });
  // The block has to be lifted before the retry, or that request would fail as well.
  await page.unroute('**/tmvk/checkin/list**');
  await c.getByText('点击重试').click();
  await expect(c.getByTestId('coin-day')).toHaveCount(7);

  await c.getByRole('button', { name: '积分明细' }).click();
  const records = topRoute(page, 'CoinRecordListPage');
  // This member has not checked in or earned anything, so the list is empty even though the
  // balance is not built from zero.
  await expect(records.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/coin-records-empty.png` });
});
