import { expect, type Page } from '@playwright/test';
import { expectTop, prepare, type HostSettingsInput } from './launch';

let serial = 0;

/** A mainland number no other test of this run uses. */
export function freshMobile(): string {
  serial++;
  const tail = (Date.now() % 1_000_000) * 100 + (serial % 100);
  return `139${String(tail).padStart(8, '0').slice(-8)}`;
}

/** Starts the app signed out with consent already given; waits for the sign-in choice page. */
export async function openSignIn(page: Page, settings: HostSettingsInput = {}) {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__lumoraE2E = true;
  });
  await prepare(
    page,
    { splashAd: 'fail', adInitDelayMs: 100, wechatInstalled: true, ...settings },
    { keyAgreeV: 1 },
  );
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto('/');
  await expectTop(page, 'LoginChoosePage', 20_000).catch((error: Error) => {
    throw new Error(`${error.message}\nfailed loads: ${failures.join('; ') || 'none'}`);
  });
}

export function choosePage(page: Page) {
  return page.locator('section[data-route="LoginChoosePage"]');
}

export function consentBox(page: Page) {
  return choosePage(page).getByRole('checkbox', { name: '同意用户服务协议与隐私条款' });
}

/** The latest code the stand-in backend texted to the number. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  const response = await page.request.get(`/tmvk/dev/sms_code?mobile=${mobile}`);
  const body = (await response.json()) as { errorCode: number; data: { code: string } };
  expect(body.errorCode).toBe(0);
  return body.data.code;
}

export function loginPage(page: Page) {
  return page.locator('section[data-route="LoginPage"][data-top="true"]');
}

/** On the login page: types the number and requests a code; returns the code the server sent. */
export async function requestCode(page: Page, mobile: string): Promise<string> {
  const form = loginPage(page);
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送验证码成功')).toBeVisible();
  return smsCode(page, mobile);
}

/** Page names on the navigator's stack, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __lumoraTest: { stackNames(): string[] } }).__lumoraTest.stackNames(),
  );
}
