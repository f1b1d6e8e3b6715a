import { expect, test, type Locator, type Page } from '@playwright/test';
import { attemptMobile, feedCards, makeMember } from './support/home';
import { expectTop, topRoute } from './support/launch';
import { choosePage, freshMobile, loginPage, openSignIn, smsCode } from './support/login';

/** Presses Tab (or Shift+Tab) until `target` has focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}) {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test('signed in, a member opened and left, tabs switched and a dialog used, all by keyboard', async ({
  page,
}) => {
  // A member with a full profile but no identity certificate: the visitors stay closed to them.
  const mobile = attemptMobile(freshMobile());
  await makeMember(page, mobile, { gender: 1 });

  await openSignIn(page);
  const choose = choosePage(page);
  const consent = choose.getByRole('checkbox', { name: '同意用户服务协议与隐私条款' });
  await tabTo(page, consent);
  await page.keyboard.press('Space');
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, choose.getByRole('button', { name: '手机号登录' }));
  await page.keyboard.press('Enter');
  await expectTop(page, 'LoginPage');
  // The new page starts at its heading.
  await expect(loginPage(page).getByRole('heading', { name: '登录/注册' })).toBeFocused();

  const form = loginPage(page);
  await tabTo(page, form.getByPlaceholder('请输入手机号'));
  await page.keyboard.type(mobile);
  await tabTo(page, form.getByRole('button', { name: '获取验证码' }));
  await page.keyboard.press('Enter');
  await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
  await tabTo(page, form.getByPlaceholder('请输入验证码'), { back: true });
  await page.keyboard.type(await smsCode(page, mobile));
  await page.keyboard.press('Enter');
  await expectTop(page, 'MainPage', 15_000);

  // A feed card opens the member page with focus on the member's name; back returns to the card.
  // The first card, whoever it is: members other journeys add meanwhile come before any of ours.
  const card = feedCards(page).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  const name = (await card.locator('.home-card-name').textContent()) ?? '';
  expect(name).not.toBe('');
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expectTop(page, 'UserDetailPage');
  const detail = topRoute(page, 'UserDetailPage');
  await expect(detail.getByRole('heading', { name, exact: true })).toBeFocused();
  await tabTo(page, detail.getByRole('button', { name: '返回' }), { back: true });
  await page.keyboard.press('Enter');
  await expectTop(page, 'MainPage');
  await expect(card).toBeFocused();

  // The tab bar is one stop; the arrow keys move along it and open what they reach.
  const tabs = page.getByRole('tablist');
  await tabTo(page, tabs.getByRole('tab', { selected: true }));
  expect(await focusedText(page)).toBe('首页');
  await page.keyboard.press('End');
  await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { name: '我的' })).toBeFocused();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.getByRole('tab', { name: /^消息/ })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(tabs.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.getByRole('tab', { selected: true })).toHaveCount(1);

  // A dialog takes focus, keeps Tab inside, and gives focus back to what opened it.
  const visitors = page.getByTestId('me-counter-访客记录');
  await tabTo(page, visitors);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('查看「访客记录」需要实名认证哦')).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  const seen = new Set<string>();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    seen.add(await focusedText(page));
  }
  expect([...seen].sort()).toEqual(['去认证', '取消'].sort());
  await tabTo(page, dialog.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(visitors).toBeFocused();
});
