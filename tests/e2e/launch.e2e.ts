import { expect, test } from '@playwright/test';
import { devSession, expectTop, hostCalls, patchAppConfig, prepare, topRoute } from './support/launch';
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

test.describe('first start and consent', () => {
  test('shows the blocking consent sheet, which the back key leaves open; refusing ends the app', async ({
    page,
  }) => {
    await prepare(page, { adInitDelayMs: 5000 });
    await page.goto('/');
    const sheet = page.getByTestId('protocal-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('用户协议与隐私政策')).toBeVisible();
    await expect(sheet.getByText('禁止未成年人注册使用')).toBeVisible();
    await expect(sheet.getByRole('link', { name: '《第三方信息共享清单》' })).toHaveCount(2);
    await page.waitForTimeout(400);
    await page.screenshot(shot('launch-consent-sheet'));

    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    // A tap on the mask does not close it either.
    await page.mouse.click(195, 40);
    await expect(sheet).toBeVisible();
    expect(await hostCalls(page)).not.toContain('agreeProtocol');

    await sheet.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    expect(await page.evaluate(() => globalThis.__lumoraHost!.exitCode)).toBe(-1);
    expect(await page.evaluate(() => localStorage.getItem('lumora.keyAgreeV'))).toBeNull();
  });

  test('a document link opens its page outside the app', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    const sheet = page.getByTestId('protocal-sheet');
    await sheet.getByRole('link', { name: '《隐私政策摘要》' }).first().click();
    await expect
      .poll(() => page.evaluate(() => [...globalThis.__lumoraHost!.opened]))
      .toEqual([expect.stringMatching(/\/web\/tmvk_user_privacy_summary\.html$/)]);
    await expect(sheet).toBeVisible();
  });

  test('agreeing tells the host, stores the version and goes on through the splash ad', async ({ page }) => {
    await prepare(page, { adInitDelayMs: 1500, adLoadDelayMs: 300, splashCountdownSec: 30 });
    await page.goto('/');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByTestId('protocal-sheet')).toBeHidden();
    // The splash itself, while the ad SDK starts.
    await expect(page.getByText('找好对象，就到Lumora相亲')).toBeVisible();
    await expect(page.getByText('Lumora相亲', { exact: true })).toBeVisible();
    await page.screenshot(shot('launch-splash'));
    await expect
      .poll(() => hostCalls(page))
      .toEqual(expect.arrayContaining(['agreeProtocol', 'isAdInitSuccess', 'initAdSdk']));
    expect(await page.evaluate(() => localStorage.getItem('lumora.keyAgreeV'))).toBe('1');

    const skip = page.locator('[data-host="splash-skip"]');
    await expect(skip).toBeVisible();
    await page.screenshot(shot('launch-splash-ad'));
    await expect(topRoute(page, 'SplashPage')).toBeVisible();
    await skip.click();
    await expectTop(page, 'LoginChoosePage');
    // One move-on only, though the ad reported both the skip and its close.
    await page.waitForTimeout(500);
    expect(await page.locator('section[data-route="LoginChoosePage"]').count()).toBe(1);
  });
});

test.describe('splash ad and advertising gate', () => {
  test('the countdown of the splash ad moves on by itself', async ({ page }) => {
    await prepare(page, { adInitDelayMs: 100, adLoadDelayMs: 100, splashCountdownSec: 2 }, { keyAgreeV: 1 });
    await page.goto('/');
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
    await expectTop(page, 'LoginChoosePage', 8000);
    const events = await page.evaluate(() => globalThis.__lumoraHost!.adEvents());
    expect(events).toEqual(expect.arrayContaining(['load', 'count_down_over', 'close']));
  });

  test('a failed ad SDK start moves on six seconds after the report', async ({ page }) => {
    await prepare(page, { adInitOk: false, adInitDelayMs: 200 }, { keyAgreeV: 1 });
    await page.goto('/');
    await expect.poll(() => hostCalls(page)).toContain('initAdSdk');
    await page.waitForTimeout(3500);
    // The back key does nothing on the splash.
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await page.waitForTimeout(200);
    await expect(topRoute(page, 'SplashPage')).toBeVisible();
    expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(false);
    await expect(page.locator('[data-host="splash-ad"]')).toHaveCount(0);
    await expectTop(page, 'LoginChoosePage', 6000);
  });

  test('an OPPO device whose version is newer than the gate shows no ad and moves on at once', async ({
    page,
  }) => {
    await prepare(
      page,
      { manufacturer: 'OPPO', brand: 'OPPO', model: 'PGT-AN10', versionName: '1.3.0' },
      { keyAgreeV: 1 },
    );
    await patchAppConfig(page, (data) => ({
      ...data,
      versionNames: JSON.stringify({ oppo: '1.2.0', default: '9.9.9' }),
    }));
    await page.goto('/');
    await expectTop(page, 'LoginChoosePage', 3000);
    expect(await hostCalls(page)).not.toContain('initAdSdk');
    await expect(page.locator('[data-host="splash-ad"]')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('lumora.k_conf_ver_name'))).toBe('"1.2.0"');
  });

  test('the same gate allows ads on another manufacturer', async ({ page }) => {
    await prepare(
      page,
      { manufacturer: 'Xiaomi', versionName: '1.3.0', adInitDelayMs: 100, splashCountdownSec: 30 },
      { keyAgreeV: 1 },
    );
    await patchAppConfig(page, (data) => ({
      ...data,
      versionNames: JSON.stringify({ oppo: '1.2.0', default: '9.9.9' }),
    }));
    await page.goto('/');
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
  });
});

test.describe('configuration failure and session', () => {
  test('a configuration failure shows the error dialog; "重试" recovers once the server answers', async ({
    page,
  }) => {
    await prepare(page, { adInitDelayMs: 100 }, { keyAgreeV: 1 });
    let failing = true;
    await page.route('**/tmvk/app_config/get**', (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    const dialog = page.locator('.ruv-confirm');
    const button = (name: string) => dialog.locator('button', { hasText: name });
    await expect(button('重试')).toBeVisible();
    await expect(button('联系客服')).toBeVisible();
    await page.screenshot(shot('launch-error-dialog'));
    // Not dismissible by the back key.
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await page.waitForTimeout(300);
    await expect(button('重试')).toBeVisible();

    await button('联系客服').click();
    await expectTop(page, 'WxAccountPage');
    await expect(page.getByText('关注我们')).toBeVisible();
    // The dialog waits under the page, not over it.
    await expect(button('重试')).toBeHidden();
    await expect(page.getByText('联系官方')).toBeVisible();
    await page.screenshot(shot('launch-wx-account'));
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await expectTop(page, 'SplashPage');
    await expect(button('重试')).toBeVisible();

    // Still failing: the dialog comes back.
    await button('重试').click();
    // The old dialog fades out as the new one comes.
    await page.waitForTimeout(800);
    await expect(dialog).toHaveCount(1);
    await expect(button('重试')).toBeVisible();
    failing = false;
    await button('重试').click();
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
    await page.locator('[data-host="splash-skip"]').click();
    await expectTop(page, 'LoginChoosePage');
  });

  test('a stored session goes straight to the main tabs', async ({ page }) => {
    const { token, user } = await devSession(page, '13800138123', {
      fullProfile: true,
      certifyIdentity: true,
    });
    await prepare(page, { adInitOk: false, adInitDelayMs: 50 }, { keyAgreeV: 1, token, userId: user.id });
    await patchAppConfig(page, (data) => ({ ...data, versionNames: JSON.stringify({ default: '0.0.1' }) }));
    const selfRequests: string[] = [];
    page.on('request', (r) => r.url().includes('/user/get_self') && selfRequests.push(r.url()));
    await page.goto('/');
    await expectTop(page, 'MainPage');
    expect(selfRequests).toHaveLength(1);
    await expect(page.getByTestId('protocal-sheet')).toHaveCount(0);
  });

  test('a stored token the server no longer knows leads to the sign-in choice; the next sign-in replaces it', async ({
    page,
  }) => {
    const stale = 'f'.repeat(64);
    await page.addInitScript(() => {
      (globalThis as Record<string, unknown>).__lumoraE2E = true;
    });
    await prepare(
      page,
      { splashAd: 'fail', adInitDelayMs: 50 },
      { keyAgreeV: 1, token: stale, userId: 10001 },
    );
    await page.goto('/');
    await expect(page.getByText('登录信息过期，请重新登录[4001]')).toBeVisible({ timeout: 20_000 });
    await expectTop(page, 'LoginChoosePage');
    expect(await stackNames(page)).toEqual(['LoginChoosePage']);
    await expect(choosePage(page).getByRole('button', { name: '手机号登录' })).toBeVisible();
    await page.screenshot(shot('launch-session-expired'));
    // The expiry path leaves the token for the next sign-in to overwrite.
    expect(await page.evaluate(() => localStorage.getItem('lumora.token'))).toBe(JSON.stringify(stale));

    const mobile = freshMobile();
    await devSession(page, mobile, { fullProfile: true });
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    const code = await requestCode(page, mobile);
    await loginPage(page).getByPlaceholder('请输入验证码').fill(code);
    await loginPage(page).getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'MainPage');
    expect(await stackNames(page)).toEqual(['MainPage']);
    const stored = await page.evaluate(() => localStorage.getItem('lumora.token'));
    expect(stored).not.toBe(JSON.stringify(stale));
    expect(JSON.parse(stored ?? 'null')).toMatch(/^[0-9a-f]{64}$/);
  });
});

test.describe('a later signed-out start', () => {
  test('draws the sign-in choice in place, asks for the configuration once, and its consent box rests where it first shows', async ({
    page,
  }) => {
    const configRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tmvk/app_config/get')) configRequests.push(r.url());
    });
    // No ads: the launch moves on as soon as it has the configuration.
    await patchAppConfig(page, (data) => ({ ...data, versionNames: JSON.stringify({ default: '0.0.1' }) }));
    // The picture above the buttons arrives late, as on a slow network.
    // (under its hashed name in a build)
    await page.route(/\/assets\/images\/ic_login_hero[^/]*\.svg$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // Every page React draws, in order, and where the consent box is when it first shows.
    await page.addInitScript(() => {
      const g = globalThis as unknown as { __drawn: string[]; __firstBox?: { x: number; y: number } };
      g.__drawn = [];
      new MutationObserver(() => {
        for (const s of document.querySelectorAll<HTMLElement>('section[data-route]'))
          if (!g.__drawn.includes(s.dataset.route!)) g.__drawn.push(s.dataset.route!);
        const box = document.querySelector('section[data-route="LoginChoosePage"] [role="checkbox"]');
        if (box && !g.__firstBox) {
          const r = box.getBoundingClientRect();
          g.__firstBox = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openSignIn(page);
    const first = await page.evaluate(
      () => (globalThis as unknown as { __firstBox: { x: number; y: number } }).__firstBox,
    );
    await expect
      .poll(() =>
        page.locator('img[src*="/ic_login_hero"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    const box = (await consentBox(page).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - first.x)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - first.y)).toBeLessThan(1);
    // A finger where the box first showed ticks it.
    await page.mouse.click(first.x, first.y);
    await expect(consentBox(page)).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => (globalThis as unknown as { __drawn: string[] }).__drawn)).toEqual([
      'LoginChoosePage',
    ]);
    expect(configRequests).toHaveLength(1);
  });
});
