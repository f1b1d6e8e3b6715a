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
    await expect(page.locator('[data-host="splash-skip"]')).toBeVisible();
    await page.locator('[data-host="splash-skip"]').click();
    await expectTop(page, 'MainPage');
  });
});
