import { expect, test } from '@playwright/test';
import { hostReady, sql, withHost } from './support/host';
import { devSession, expectTop } from './support/launch';
import { choosePage, consentBox, freshMobile, loginPage, openSignIn, requestCode } from './support/login';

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

test.describe('a signed-out start loads no database and no chat', () => {
  test('neither the database nor the chat socket starts before a sign-in succeeds; both start after it', async ({
    page,
  }) => {
    const wasm: string[] = [];
    const sockets: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    page.on('websocket', (ws) => sockets.push(ws.url()));
    const mobile = freshMobile();
    // A member with a complete profile: the SMS sign-in goes straight to the main tabs.
    await devSession(page, mobile, { fullProfile: true });

    await openSignIn(page);
    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    const code = await requestCode(page, mobile);
    // Past the point where an idle-time start would have run.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })),
    );
    expect(wasm).toEqual([]);
    expect(sockets).toEqual([]);

    const form = loginPage(page);
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByRole('button', { name: '登录' }).click();
    await expectTop(page, 'MainPage', 20_000);
    await expect.poll(() => wasm.length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => sockets.length, { timeout: 15_000 }).toBeGreaterThan(0);
  });
});
