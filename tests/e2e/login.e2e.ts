import { expect, test, type Page } from '@playwright/test';
import { expectTop, hostCalls, topRoute } from './support/launch';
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

async function tickAndOpenLogin(page: Page) {
  await consentBox(page).click();
  await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
  await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
  await expectTop(page, 'LoginPage');
}

/** Wheels move on a tap of their item; a synthetic click avoids the drag handler. */
async function pickWheelItem(page: Page, label: string) {
  await page.locator('.adm-picker-view-column-item', { hasText: label }).dispatchEvent('click');
  await page.waitForTimeout(600);
}

/** "确定" of the open sheet that holds the named wheel. */
async function sheetConfirm(page: Page, wheel: string) {
  await page
    .locator('.ruv-sheet', { has: page.locator(`[data-wheel="${wheel}"]`) })
    .locator('.ruv-text-btn-confirm')
    .click();
}

async function back(page: Page) {
  await topRoute(page, 'LoginPage').locator('.adm-nav-bar-back').click();
  await expectTop(page, 'LoginChoosePage');
}

/** Registration completion: 女, the date sheet's default, then "完成注册". */
async function completeRegistration(page: Page) {
  const bind = topRoute(page, 'BindStep2Page');
  await expect(bind.getByRole('heading', { name: '完善资料有惊喜' })).toBeVisible();
  await bind.getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('请选择性别')).toBeVisible();

  await bind.getByRole('button', { name: '性别' }).click();
  const sheet = page.locator('.ruv-wheel[data-wheel="list"]');
  await expect(sheet).toBeVisible();
  await expect(page.getByText('选择性别', { exact: true }).last()).toBeVisible();
  await pickWheelItem(page, '女');
  await sheetConfirm(page, 'list');
  await expect(bind.getByRole('button', { name: '性别' })).toContainText('女');

  await bind.getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('请选择出生年月')).toBeVisible();
  await bind.getByRole('button', { name: '出生年月' }).click();
  await expect(page.getByText(/^\d{4}年$/).first()).toBeVisible();
  const year = new Date().getFullYear() - 26;
  // The gender sheet may still be fading out: confirm in the date sheet itself.
  await sheetConfirm(page, 'year');
  await expect(bind.getByRole('button', { name: '出生年月' })).toContainText(`${year}-06-15`);
  await expect(page.getByText('请选择出生年月')).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot(shot('login-bind-step2'));

  await bind.getByRole('button', { name: '完成注册' }).click();
  await expectTop(page, 'MainPage', 15_000);
}

test.describe('SMS-code sign-in', () => {
  test('a new member signs in with an SMS code, completes registration and lands on the main tabs', async ({
    page,
  }) => {
    await openSignIn(page);
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    await expect(choosePage(page).getByRole('img', { name: 'Lumora相亲' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot(shot('login-choose'));

    await tickAndOpenLogin(page);
    const form = loginPage(page);
    await expect(form.getByRole('heading', { name: '登录/注册' })).toBeVisible();
    await expect(form.getByTestId('country-code')).toHaveText('+86');

    // Bad input first: each rule shows its own message.
    await form.getByPlaceholder('请输入手机号').fill('1380013');
    await expect(form.getByText('请输入11位手机号')).toBeVisible();
    await form.getByPlaceholder('请输入手机号').fill('12812345678');
    await expect(form.getByText('手机号格式不正确')).toBeVisible();

    const mobile = freshMobile();
    const code = await requestCode(page, mobile);
    await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
    await form.getByPlaceholder('请输入验证码').fill(code.slice(0, 3));
    await form.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('验证码不能少于4位').first()).toBeVisible();
    await page.screenshot(shot('login-sms'));

    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'BindStep2Page');
    // A successful sign-in forgets the countdown.
    expect(await page.evaluate(() => localStorage.getItem('lumora.lastSendSms'))).toBeNull();
    await completeRegistration(page);

    expect(await page.evaluate(() => localStorage.getItem('lumora.token'))).not.toBeNull();
    expect(await stackNames(page)).toEqual(['MainPage']);
  });

  test('the countdown survives leaving and reopening the login page', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page);
    await tickAndOpenLogin(page);
    const mobile = freshMobile();
    await requestCode(page, mobile);
    await expect(loginPage(page).getByRole('button', { name: /重新获取\((60|59)\)/ })).toBeVisible();
    await back(page);

    await page.clock.fastForward(20_000);
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    const resend = loginPage(page).getByRole('button', { name: /重新获取\(\d+\)/ });
    const seconds = async () => Number((await resend.textContent())!.match(/\d+/)![0]);
    // 20 s of the minute are gone (give or take the second the page took to open).
    const shown = await seconds();
    expect(shown).toBeGreaterThanOrEqual(38);
    expect(shown).toBeLessThanOrEqual(40);
    await page.clock.runFor(3000);
    const later = await seconds();
    expect(later).toBeLessThanOrEqual(shown - 3);
    expect(later).toBeGreaterThanOrEqual(shown - 4);
    // Taps are ignored while it runs: no second code is requested.
    let sends = 0;
    page.on('request', (r) => {
      if (r.url().includes('/tmvk/sms/send')) sends++;
    });
    await resend.click({ force: true });
    await page.waitForTimeout(300);
    expect(sends).toBe(0);
    await expect(resend).toBeVisible();
    await page.clock.runFor(60_000);
    await expect(loginPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
  });

  test('a wrong code shows the server message; the Taiwan code is only shown', async ({ page }) => {
    await openSignIn(page);
    await tickAndOpenLogin(page);
    const form = loginPage(page);
    await form.getByRole('button', { name: '选择国家或地区' }).click();
    await expect(page.getByText('选择国家或地区').last()).toBeVisible();
    await pickWheelItem(page, '中国台湾+886');
    await page.getByText('确定', { exact: true }).click();
    await expect(form.getByTestId('country-code')).toHaveText('+886');

    const mobile = freshMobile();
    const code = await requestCode(page, mobile);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const login = page.waitForRequest('**/tmvk/user/login');
    await form.getByPlaceholder('请输入验证码').fill(wrong);
    await form.getByRole('button', { name: '登录' }).click();
    expect((await login).postDataJSON()).toEqual({ mobile, code: wrong });
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expectTop(page, 'LoginPage');
  });
});

test.describe('sign-in choice', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`appears in place after the splash and takes a tap where it rests (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // Every frame from the page's first one on: where it is and how long its animations run.
      await page.addInitScript(() => {
        const frames: { left: number; longest: number }[] = [];
        (globalThis as { __choiceFrames?: unknown }).__choiceFrames = frames;
        const frame = (): void => {
          const section = document.querySelector('section[data-route="LoginChoosePage"]');
          if (section) {
            const durations = section.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0));
            frames.push({ left: section.getBoundingClientRect().left, longest: Math.max(0, ...durations) });
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await openSignIn(page);
      await expect(choosePage(page)).toHaveClass(/lm-route-idle/);
      const frames = await page.evaluate(
        () =>
          (globalThis as unknown as { __choiceFrames: { left: number; longest: number }[] }).__choiceFrames,
      );
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((f) => f.left !== 0)).toEqual([]);
      const longest = Math.max(...frames.map((f) => f.longest));
      if (motion === 'reduce') expect(longest).toBe(0);
      else expect(longest).toBeLessThanOrEqual(150);

      const box = (await consentBox(page).boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('unticked, "手机号登录" opens the consent sheet; agreeing ticks the box and opens the login page', async ({
    page,
  }) => {
    await openSignIn(page);
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    const sheet = page.getByTestId('protocal-login-sheet');
    await expect(sheet.getByText('请阅读并同意以下条款')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot(shot('login-consent-sheet'));
    await sheet.getByText('拒绝', { exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    await expectTop(page, 'LoginChoosePage');

    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await page.getByTestId('protocal-login-sheet').getByText('同意并继续').click();
    await expectTop(page, 'LoginPage');
    await back(page);
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');

    // The prefix text toggles the box too; the back key stays and sends the app to the background.
    await choosePage(page).getByText('我已阅读并同意').click();
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'false');
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await expect.poll(() => hostCalls(page)).toContain('pressBack');
    await expectTop(page, 'LoginChoosePage');
  });

  test('on an OPPO phone the under-age notice appears once a day', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page, { manufacturer: 'OPPO', brand: 'OPPO', model: 'PHM110' });
    await consentBox(page).click();
    const mobileButton = choosePage(page).getByRole('button', { name: '手机号登录' });
    await mobileButton.click();
    const notice = page.getByText('禁止未成年人注册使用');
    await expect(notice).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot(shot('login-unadult-notice'));
    await page.getByText('取消', { exact: true }).click();
    await expect(notice).toBeHidden();
    await expectTop(page, 'LoginChoosePage');

    await mobileButton.click();
    await page.getByText('我已知晓', { exact: true }).click();
    await expectTop(page, 'LoginPage');
    const today = await page.evaluate(() => JSON.parse(localStorage.getItem('lumora.unadult_tip')!));
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await back(page);

    await mobileButton.click();
    await expectTop(page, 'LoginPage');
    await back(page);

    // Just after the next midnight it shows again.
    await page.clock.setSystemTime(
      await page.evaluate(() => {
        const d = new Date();
        return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 0, 1).getTime();
      }),
    );
    await mobileButton.click();
    await expect(notice).toBeVisible();
  });
});

test.describe('WeChat sign-in', () => {
  test('cancelling and refusing the WeChat sheet show their messages', async ({ page }) => {
    await openSignIn(page);
    await consentBox(page).click();
    const wxButton = choosePage(page).getByRole('button', { name: '微信快速登录' });
    const wxSheet = page.locator('[data-host="wechat-auth"]');

    await wxButton.click();
    await wxSheet.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('已取消')).toBeVisible();

    await wxButton.click();
    await wxSheet.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText('已拒绝')).toBeVisible();
    await expectTop(page, 'LoginChoosePage');

    // The back key on the sheet belongs to WeChat: it cancels there and never sends Lumora away.
    await wxButton.click();
    await expect(wxSheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(wxSheet).toHaveCount(0);
    await expect(page.getByText('已取消')).toBeVisible();
    await expect(page.getByText('已拒绝')).toHaveCount(0);
    expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(false);
    await expectTop(page, 'LoginChoosePage');
  });

  test('without WeChat installed the member is told so', async ({ page }) => {
    await openSignIn(page, { wechatInstalled: false });
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '微信快速登录' }).click();
    await expect(page.getByText('微信未安装')).toBeVisible();
  });

  test('a new WeChat account binds a number, completes registration, and next time signs in directly', async ({
    page,
  }) => {
    await openSignIn(page);
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '微信快速登录' }).click();
    await page.locator('[data-host="wechat-auth"]').getByRole('button', { name: '同意' }).click();

    // Step 1: bind a mobile number.
    await expectTop(page, 'LoginPage');
    const form = loginPage(page);
    await expect(form.getByText('绑定手机号后即可使用微信登录')).toBeVisible();
    const mobile = freshMobile();
    const code = await requestCode(page, mobile);
    const login = page.waitForRequest('**/tmvk/user/login');
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByRole('button', { name: '登录' }).click();
    const body = (await login).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['mobile', 'code', 'openId', 'thirdType']);
    expect(body.thirdType).toBe(1);

    // Step 2: a new member completes the registration.
    await expectTop(page, 'BindStep2Page');
    await completeRegistration(page);

    // Signed out again, the same WeChat account now signs in at once.
    await page.evaluate(() => {
      localStorage.removeItem('lumora.token');
      localStorage.removeItem('lumora.userId');
    });
    await page.reload();
    await expectTop(page, 'LoginChoosePage', 20_000);
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '微信快速登录' }).click();
    const exchange = page.waitForResponse('**/tmvk/user/login_by_third');
    await page.locator('[data-host="wechat-auth"]').getByRole('button', { name: '同意' }).click();
    const answer = (await (await exchange).json()) as { data: { step: number; user: { mobile: string } } };
    expect(answer.data.step).toBe(3);
    expect(answer.data.user.mobile).toBe(mobile);
    await expectTop(page, 'MainPage', 15_000);
    expect(await stackNames(page)).toEqual(['MainPage']);
  });
});
