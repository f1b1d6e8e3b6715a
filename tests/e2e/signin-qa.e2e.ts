/*
 * Checks that impatient or untidy input on the sign-in screens has the effect of a single clean
 * action. The double-tap tests fire two clicks at once, count the sheets or notices that open, and
 * then follow the flow to its next page, where a duplicate would show up as an extra stack entry
 * or a leftover sheet. The paste test puts text with blanks into the number and code fields and
 * reads back what they keep. Whether the consent box is ticked beforehand decides which path a tap
 * takes: unticked it leads through the consent sheet, ticked it goes straight on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import {
  choosePage,
  consentBox,
  freshMobile,
  loginPage,
  openSignIn,
  requestCode,
  stackNames,
} from './support/login';

const shot = (name: string) => ({ path: `test-results/shots/${name}.png` });

/** Two taps that both land before the first one's sheet or dialog is up. */
async function tapTwiceAtOnce(button: Locator) {
  // Both clicks are dispatched within one script call and without a hit test. Two locator clicks
  // would each wait for the button to be reachable, and a sheet opened by the first would hold up
  // the second.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

const consentSheets = (page: Page) => page.locator('[data-testid="protocal-login-sheet"]');

test.describe('double taps on the sign-in screens', () => {
  test('the consent sheet opens once; after agreeing nothing is left behind', async ({ page }) => {
    await openSignIn(page);
    await tapTwiceAtOnce(choosePage(page).getByRole('button', { name: '手机号登录' }));
    await expect(consentSheets(page)).toHaveCount(1);
    await consentSheets(page).getByRole('button', { name: '同意并继续' }).click();
    await expectTop(page, 'LoginPage');
    // A second push would appear here as another 'LoginPage', even though the top page would look
    // right.
    expect(await stackNames(page)).toEqual(['LoginChoosePage', 'LoginPage']);

    // Going back uncovers the choice page, where a leftover sheet would show, and where agreeing
    // in the sheet must have ticked the box.
    await topRoute(page, 'LoginPage').locator('.adm-nav-bar-back').click();
    await expectTop(page, 'LoginChoosePage');
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    await expect(consentSheets(page)).toHaveCount(0);

    // Ticked: a double tap opens the login page once.
    await tapTwiceAtOnce(choosePage(page).getByRole('button', { name: '手机号登录' }));
    await expectTop(page, 'LoginPage');
    expect(await stackNames(page)).toEqual(['LoginChoosePage', 'LoginPage']);
  });

  test('on OPPO the under-age notice opens once', async ({ page }) => {
    await openSignIn(page, { manufacturer: 'OPPO' });
    await tapTwiceAtOnce(choosePage(page).getByRole('button', { name: '手机号登录' }));
    const notice = page.getByText('禁止未成年人注册使用', { exact: true });
    await expect(notice).toHaveCount(1);
    // The consent sheet follows only once the notice is acknowledged, so the two are never asked
    // for together here.
    await page.getByRole('button', { name: '我已知晓' }).click();
    await expect(consentSheets(page)).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    await consentSheets(page).getByRole('button', { name: '同意并继续' }).click();
    await expectTop(page, 'LoginPage');
    expect(await stackNames(page)).toEqual(['LoginChoosePage', 'LoginPage']);
  });

  test('a double tap on "微信快速登录" still signs in through the one WeChat sheet', async ({ page }) => {
    await openSignIn(page);
    await consentBox(page).click();
    await tapTwiceAtOnce(choosePage(page).getByRole('button', { name: '微信快速登录' }));
    const wxSheet = page.locator('[data-host="wechat-auth"]');
    await expect(wxSheet).toHaveCount(1);
    await wxSheet.getByRole('button', { name: '同意' }).click();
    // A new WeChat account is asked to bind a number.
    await expectTop(page, 'LoginPage');
    // These checks pass as soon as the texts are absent, so they come after the next page has been
    // reached.
    await expect(page.getByText('wx state invalid')).toHaveCount(0);
    await expect(page.getByText('weixin auth failed')).toHaveCount(0);
  });

  test('the country sheet and the gender sheet of registration open once on a double tap', async ({
    page,
  }) => {
    await openSignIn(page);
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    await tapTwiceAtOnce(loginPage(page).getByRole('button', { name: '选择国家或地区' }));
    // Matches visible text, not the button's accessible name, so it counts open sheets alone: one
    // now, none after cancelling.
    const countrySheet = page.getByText('选择国家或地区', { exact: true });
    await expect(countrySheet).toHaveCount(1);
    await page.getByText('取消', { exact: true }).click();
    await expect(countrySheet).toHaveCount(0);

    const mobile = freshMobile();
    const code = await requestCode(page, mobile);
    await loginPage(page).getByPlaceholder('请输入验证码').fill(code);
    await loginPage(page).getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'BindStep2Page');

    const bind = topRoute(page, 'BindStep2Page');
    await tapTwiceAtOnce(bind.getByRole('button', { name: '性别' }));
    await expect(page.getByText('选择性别', { exact: true })).toHaveCount(1);
    // Confirmed without choosing anything, so the sheet's initial selection, "男", is what the row
    // takes over.
    await page.getByText('确定', { exact: true }).click();
    await expect(bind.getByRole('button', { name: '性别' })).toContainText('男');
    await expect(page.getByText('选择性别', { exact: true })).toHaveCount(0);
    await page.screenshot(shot('signin-qa-bind-gender'));
  });
});

test('a number or code pasted with blanks keeps all its digits', async ({ page }) => {
  await openSignIn(page);
  await consentBox(page).click();
  await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
  await expectTop(page, 'LoginPage');
  const mobileField = loginPage(page).getByPlaceholder('请输入手机号');
  const codeField = loginPage(page).getByPlaceholder('请输入验证码');
  await mobileField.click();
  // Inserts the whole string as one input, as a paste does, without key presses. Blanks must go
  // before the length is applied: cutting these 13 characters to 11 first would leave "139 1234
  // 56", only nine digits.
  await page.keyboard.insertText('139 1234 5678');
  await expect(mobileField).toHaveValue('13912345678');
  await expect(loginPage(page).getByRole('alert')).toHaveCount(0);
  await codeField.click();
  // The same order matters here: cutting to four characters first would give "12 3" and lose the
  // 4.
  await page.keyboard.insertText('12 34');
  await expect(codeField).toHaveValue('1234');
  // Longer texts are still cut to the field's length.
  await page.keyboard.insertText('5');
  await expect(codeField).toHaveValue('1234');
  // A digit typed into the full number is refused; it does not push out the last digit.
  await mobileField.click();
  // With the caret at the front, plain cutting would turn "913912345678" into "91391234567" and
  // drop the final 8 unnoticed.
  await mobileField.press('Home');
  await page.keyboard.insertText('9');
  await expect(mobileField).toHaveValue('13912345678');
});
