import { expect, test } from '@playwright/test';
import { hostReady, sql, withHost } from './support/host';

test.describe('the database starts when it is needed', () => {
  test('a new member downloads no database before the consent sheet; an early query waits and answers', async ({
    page,
  }) => {
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await withHost(page);
    await page.goto('/');
    await hostReady(page);
    await expect(page.getByText('同意并继续')).toBeVisible({ timeout: 20_000 });
    expect(wasm).toEqual([]);
    // Asked before anything started the worker: the query starts it and waits for it.
    expect(await sql(page, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(wasm).toHaveLength(1);
  });

  test('the stored session starts it at once', async ({ page }) => {
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    // The splash cannot move on while the member's record is held back, so nothing after it asks.
    await page.route('**/tmvk/user/get_self**', () => {});
    await withHost(page, { splashAd: 'fail' }, { keyAgreeV: 1, token: 'not-a-real-token', userId: 1 });
    await page.goto('/');
    await hostReady(page);
    await expect.poll(() => wasm.length, { timeout: 10_000 }).toBe(1);
  });
});
