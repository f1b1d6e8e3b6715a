import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { makeContacts, openChat, secondPhone, send, signIn, writeHistory, type Member } from './support/chat';
import { expectFeedLoaded, feedCard, makeMember, openFeedAs } from './support/home';
import { expectTop, prepare, topRoute } from './support/launch';
import { choosePage, consentBox, freshMobile, loginPage, requestCode } from './support/login';
import { row } from './support/profile';

const tab = (page: Page, name: string) => page.locator('.main-tabbar').getByText(name, { exact: true });
const hook = (page: Page, call: string) =>
  page.evaluate((body) => void new Function('T', body)((globalThis as any).__lumoraTest), call);

/** The top page's way back, as a member takes it. */
async function back(page: Page, from: string) {
  await page.goBack();
  await expect(page.locator(`section[data-route="${from}"]`)).toHaveCount(0);
}

test.describe('every screen passes axe without a serious or critical finding', () => {
  test('from the first start to registration', async ({ page }) => {
    await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
    await prepare(page, { adInitDelayMs: 4000, adLoadDelayMs: 300, splashCountdownSec: 30 });
    await page.goto('/');
    await expect(page.getByTestId('protocal-sheet')).toBeVisible();
    await expectAccessible(page, 'consent-sheet');

    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('找好对象，就到Lumora相亲')).toBeVisible();
    await expectAccessible(page, 'splash');
    await page.locator('[data-host="splash-skip"]').click();
    await expectTop(page, 'LoginChoosePage');
    await expectAccessible(page, 'sign-in-choice');

    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    await expectAccessible(page, 'sms-login');

    const form = loginPage(page);
    const code = await requestCode(page, freshMobile());
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'BindStep2Page');
    await expectAccessible(page, 'registration');

    await topRoute(page, 'BindStep2Page').getByRole('button', { name: '性别' }).click();
    await expect(page.locator('.ruv-wheel[data-wheel="list"]')).toBeVisible();
    await expectAccessible(page, 'picker-sheet');
  });

  test('a signed-in member: feed, member, contact, chat, messages, Me and the pages behind it', async ({
    page,
  }) => {
    // Seen last an hour ahead, so she heads the feed; she asks nothing of her contacts.
    const her = (await makeMember(page, '13920300002', {
      gender: 2,
      certifyIdentity: true,
      nickname: '沈悦宁',
      fields: {
        lastLoginTime: Date.now() + 3_600_000,
        reqRightAge: 0,
        reqCertEducation: 0,
        reqCertSalary: 0,
      },
    })) as Member;
    const me = await signIn(page, '13920300001', '王大山', 1);
    await expectFeedLoaded(page);
    await expectAccessible(page, 'home-feed');

    await (await feedCard(page, '沈悦宁')).click();
    await expectTop(page, 'UserDetailPage');
    await expectAccessible(page, 'member-detail');
    await topRoute(page, 'UserDetailPage').getByRole('button', { name: '联系TA' }).click();
    await expect(page.locator('.ruv-confirm, .ruv-sheet').first()).toBeVisible();
    await expectAccessible(page, 'contact-dialog');
    await page.goBack();
    await expect(page.locator('.ruv-confirm, .ruv-sheet')).toHaveCount(0);
    await back(page, 'UserDetailPage');

    await makeContacts(page, me, her);
    await writeHistory(page, her, me, 4);
    await openChat(page, her);
    await expect(topRoute(page, 'ChatDetailPage').locator('.chat-bubble').first()).toBeVisible();
    await expectAccessible(page, 'chat');
    await back(page, 'ChatDetailPage');

    await tab(page, '消息').click();
    await expect(
      page.locator('section[data-tab="message"]').getByTestId('conversation-row').first(),
    ).toBeVisible();
    await expectAccessible(page, 'messages');
    await page
      .locator('section[data-tab="message"]')
      .getByTestId('conversation-row')
      .filter({ hasText: 'Lumora小助手' })
      .locator('.conv-main')
      .click();
    await expectTop(page, 'SystemNoticePage');
    await expect(topRoute(page, 'SystemNoticePage').getByTestId('notice-row').first()).toBeVisible();
    await expectAccessible(page, 'system-notices');
    await back(page, 'SystemNoticePage');

    await tab(page, '我的').click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    await expectAccessible(page, 'me');

    await page.getByTestId('me-page').getByText('编辑', { exact: true }).click();
    await expectTop(page, 'MyProfilePage');
    await expectAccessible(page, 'profile-editor');
    await row(page, '身高').click();
    await expect(page.locator('.ruv-sheet')).toBeVisible();
    await expectAccessible(page, 'profile-picker-sheet');
    await page.goBack();
    await expect(page.locator('.ruv-sheet')).toHaveCount(0);
    await back(page, 'MyProfilePage');

    await hook(page, 'T.pushCoinChannelList()');
    await expectTop(page, 'CoinChannelListPage');
    await expect(topRoute(page, 'CoinChannelListPage').getByText('积分明细')).toBeVisible();
    await expectAccessible(page, 'points');
    await topRoute(page, 'CoinChannelListPage').getByText('积分明细').click();
    await expectTop(page, 'CoinRecordListPage');
    await expect(
      topRoute(page, 'CoinRecordListPage')
        .getByText(/注册|签到|暂无数据/)
        .first(),
    ).toBeVisible();
    await expectAccessible(page, 'coin-records');
    await back(page, 'CoinRecordListPage');
    await back(page, 'CoinChannelListPage');

    await hook(page, 'T.pushQA()');
    await expectTop(page, 'QAPage');
    await expectAccessible(page, 'questionnaire');
    await page.evaluate(() => (globalThis as any).__lumoraTest.navigator.pop());
    await expectTop(page, 'MainPage');

    await hook(page, 'T.pushNamed("/app/setting")');
    await expectTop(page, 'SettingPage');
    await expectAccessible(page, 'settings');
    await topRoute(page, 'SettingPage').getByText('账号与安全').click();
    await expectTop(page, 'AccountSafePage');
    await expectAccessible(page, 'account-security');
    await back(page, 'AccountSafePage');
    await back(page, 'SettingPage');

    await page.getByTestId('me-page').getByText('常见问题').click();
    await expectTop(page, 'WebViewPage');
    await expect(topRoute(page, 'WebViewPage').getByText('常见问题')).toBeVisible();
    await expectAccessible(page, 'web-page');
  });

  test('a member not yet certified: the certification list and the identity form', async ({ page }) => {
    await openFeedAs(page, '13920300011', { gender: 2 });
    await hook(page, 'T.cert.pushList("")');
    await expectTop(page, 'CertListPage');
    await expect(page.getByTestId('cert-cell').first()).toBeVisible();
    await expectAccessible(page, 'certification-list');
    await hook(page, 'T.cert.goPage("shenfen")');
    await expectTop(page, 'IdentifyCertPage');
    await expectAccessible(page, 'identity-form');
  });
});

/** Text as large as the widest page allows: what a 200 % text size setting does to rem-based type. */
const LARGE_TEXT = 'html { font-size: 200% !important; }';

/** Elements of the top page wider than the screen, which would need scrolling sideways to read. */
async function overflowing(page: Page): Promise<string[]> {
  // A page still sliding in stands partly off the screen.
  await expect(page.locator('.lm-route-enter, .lm-route-appear, .lm-route-exit')).toHaveCount(0);
  return page.evaluate(() => {
    const top = document.querySelector('section[data-route][data-top="true"]');
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of top?.querySelectorAll<HTMLElement>('*') ?? []) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && (r.right > width + 1 || r.left < -1) && getComputedStyle(el).position !== 'fixed')
        out.push(`${el.tagName.toLowerCase()}.${el.className}`);
    }
    return out.slice(0, 8);
  });
}

for (const [name, viewport, css] of [
  ['320 px', { width: 320, height: 640 }, ''],
  ['text at 200 %', { width: 390, height: 844 }, LARGE_TEXT],
] as const) {
  test(`${name}: feed, member page, chat, Me and the profile editor reflow without sideways scrolling`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // Members of their own, so each variant shows the same short history.
    const series = css ? '1392030013' : '1392030012';
    const her = (await makeMember(page, `${series}2`, {
      gender: 2,
      certifyIdentity: true,
      nickname: '顾清禾',
      fields: { lastLoginTime: Date.now() + 3_600_000 },
    })) as Member;
    const me = await signIn(page, `${series}1`, '王大山', 1);
    if (css) await page.addStyleTag({ content: css });
    await makeContacts(page, me, her);
    await writeHistory(page, her, me, 3);
    const slug = name.replace(/[^0-9a-z]+/gi, '-');
    const shot = (screen: string) =>
      page.screenshot({
        path: `${process.env.SHOTS_DIR ?? 'test-results/shots'}/a11y-${slug}-${screen}.png`,
      });

    await expectFeedLoaded(page);
    await expect(await feedCard(page, '顾清禾')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot('feed');

    await (await feedCard(page, '顾清禾')).click();
    await expectTop(page, 'UserDetailPage');
    await expect(topRoute(page, 'UserDetailPage').getByRole('heading', { name: '顾清禾' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await overflowing(page)).toEqual([]);
    await shot('member');
    await back(page, 'UserDetailPage');

    await openChat(page, her);
    await expect(topRoute(page, 'ChatDetailPage').locator('.chat-bubble').first()).toBeVisible();
    await page.waitForTimeout(400);
    expect(await overflowing(page)).toEqual([]);
    await shot('chat');
    await back(page, 'ChatDetailPage');

    await tab(page, '我的').click();
    await expect(page.getByTestId('me-page')).toBeVisible();
    await expect(page.getByTestId('me-page').getByText('王大山')).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
    await shot('me');

    await page.getByTestId('me-page').getByText('编辑', { exact: true }).click();
    await expectTop(page, 'MyProfilePage');
    await expect(row(page, '身高')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await overflowing(page)).toEqual([]);
    await shot('profile-editor');
  });
}

test('a partner’s message is said as it arrives, and so is the unread count on the main tabs', async ({
  page,
  browser,
  baseURL,
}) => {
  const b = await secondPhone(browser, baseURL);
  const alice = await signIn(page, '13920300051', '李小雅', 2);
  const bob = await signIn(b.page, '13920300052', '王大山', 1);
  await makeContacts(page, alice, bob);
  await writeHistory(page, bob, alice, 2);

  await openChat(b.page, alice);
  await send(b.page, '你好');
  await expect(page.getByRole('status').filter({ hasText: '条未读消息' })).toHaveText(/^\d+条未读消息$/);

  await openChat(page, bob);
  const said = topRoute(page, 'ChatDetailPage').getByTestId('chat-announcer');
  await expect(topRoute(page, 'ChatDetailPage').locator('.chat-bubble', { hasText: '你好' })).toBeVisible();
  // What was there on opening is read by moving through it, not announced.
  await expect(said).toHaveText('');
  await send(b.page, '周末有空吗？');
  await expect(said).toHaveText('王大山：周末有空吗？');
  await expect(said).toHaveAttribute('aria-live', 'polite');
  await b.context.close();
});
