import { expect, test } from '@playwright/test';
import { devSession, expectTop, prepare, topRoute } from './support/launch';

const shot = (name: string) => ({ path: `test-results/shots/${name}.png` });

test.describe('splash ad: what a member sees around it', () => {
  test('a session check failing after the ad shows a usable error dialog', async ({ page }) => {
    const { token, user } = await devSession(page, '13800138461', { fullProfile: true });
    await prepare(
      page,
      { adInitDelayMs: 100, adLoadDelayMs: 100, splashCountdownSec: 2 },
      { keyAgreeV: 1, token, userId: user.id },
    );
    let failing = true;
    await page.route('**/tmvk/user/get_self**', (route) =>
      failing ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
    // The back key does nothing while the ad is on screen.
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await expect(topRoute(page, 'SplashPage')).toBeVisible();
    expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(false);
    const retry = page.locator('.ruv-confirm button', { hasText: '重试' });
    await expect(retry).toBeVisible({ timeout: 8000 });
    await page.screenshot(shot('ads-qa-error-after-ad'));
    failing = false;
    await retry.click();
    // "重试" runs the launch again, ad included, and this time the session check succeeds.
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
    await expectTop(page, 'MainPage', 10_000);
  });
});

test('the splash shown on a return from the background ignores the back key and then pops itself', async ({
  page,
}) => {
  const { token, user } = await devSession(page, '13800138463', { fullProfile: true });
  await prepare(
    page,
    { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20, splashCountdownSec: 30 },
    { keyAgreeV: 1, token, userId: user.id },
  );
  await page.clock.install();
  await page.goto('/');
  await expectTop(page, 'MainPage', 20_000);
  // Once the feed has arrived the tabs' page models are in place and hear the pause.
  await expect(page.getByTestId('home-card').first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    globalThis.__lumoraHost!.settings.splashAd = 'ok';
    globalThis.__lumoraHost!.background();
  });
  await page.clock.fastForward('02:00');
  await page.evaluate(() => globalThis.__lumoraHost!.foreground());
  await expectTop(page, 'SplashPage');
  await page.clock.runFor(500);
  const skip = page.locator('[data-host="splash-skip"]');
  await expect(skip).toBeVisible();
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await page.clock.runFor(500);
  await expect(skip).toBeVisible();
  await expect(topRoute(page, 'SplashPage')).toBeVisible();
  expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(false);
  await skip.click();
  await expectTop(page, 'MainPage');
  await expect(page.locator('section[data-route="SplashPage"]')).toHaveCount(0);
});
