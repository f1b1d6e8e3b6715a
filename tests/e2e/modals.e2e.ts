import { expect, test, type Page } from '@playwright/test';
import { openAppForDialogs } from './support/dialogs';
import { devSession, expectTop, patchAppConfig, prepare, topRoute } from './support/launch';
import { shot } from './support/shell';

const hostBack = (page: Page) => page.evaluate(() => globalThis.__lumoraHost!.back());

test('a locked account: the contact page pushed from the blocking dialog is shown, pops on back, and the dialog waits under it', async ({
  page,
}) => {
  const { token, user } = await devSession(page, '13800138711', { fullProfile: true, fields: { status: 2 } });
  await prepare(page, { adInitOk: false, adInitDelayMs: 50 }, { keyAgreeV: 1, token, userId: user.id });
  // No ads for this version: the splash moves on at once.
  await patchAppConfig(page, (data) => ({ ...data, versionNames: JSON.stringify({ default: '0.0.1' }) }));
  await page.goto('/');

  // Found by role: the centre mask no longer hides its dialog from assistive technology.
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('您的账号异常，已被锁定，请联系客服！');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.waitForTimeout(300);
  await shot(page, 'modals-locked-dialog');

  // Not dismissible: the back key stays with it.
  await hostBack(page);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '联系客服' }).click();
  // Mid-slide: the contact page comes in over the dialog, which sits with its own page.
  await page.waitForTimeout(120);
  await shot(page, 'modals-locked-slide-in');
  await expectTop(page, 'WxAccountPage');
  const contact = topRoute(page, 'WxAccountPage');
  await expect(contact.getByText('联系官方')).toBeVisible();
  await expect(contact.getByText('关注我们')).toBeVisible();
  // The dialog is covered with its page: not drawn over the contact page, not in the tree.
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'modals-locked-contact-page');
  // Nothing of the dialog takes a tap on the contact page.
  await contact.getByText('关注我们').click();
  await expectTop(page, 'WxAccountPage');

  // The back key reaches the contact page, not the dialog under it.
  await hostBack(page);
  await expectTop(page, 'SplashPage');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('您的账号异常，已被锁定，请联系客服！');
  await page.waitForTimeout(400);
  await shot(page, 'modals-locked-dialog-again');
  // On top again, it takes the browser's back button too: the app stays, the dialog stays.
  await page.goBack();
  await page.waitForTimeout(300);
  await expectTop(page, 'SplashPage');
  await expect(dialog).toBeVisible();

  // Once more through the title bar's back arrow.
  await dialog.getByRole('button', { name: '联系客服' }).click();
  await expectTop(page, 'WxAccountPage');
  await topRoute(page, 'WxAccountPage').locator('.adm-nav-bar-back').click();
  await expectTop(page, 'SplashPage');
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '退出' }).click();
  await expect.poll(() => page.evaluate(() => globalThis.__lumoraHost!.exitCode)).toBe(-1);
});

test('a dismissible dialog under a pushed page keeps its state; browser back pops the page, then closes the dialog', async ({
  page,
}) => {
  await openAppForDialogs(page);
  await page.evaluate(() => {
    const t = (globalThis as any).__lumoraTest;
    (globalThis as any).__closed = false;
    void t.DialogUtils.showConfirmDialog(undefined, '查看设置后再决定？', {
      confirmText: '去设置',
      confirmAutoClose: false,
      confirmCallback: () => void t.pushNamed('/app/setting'),
    }).then(() => ((globalThis as any).__closed = true));
  });
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expectTop(page, 'SettingPage');
  await expect(dialog).toBeHidden();

  await page.goBack();
  await expectTop(page, 'AboutPage');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('查看设置后再决定？');
  expect(await page.evaluate(() => (globalThis as any).__closed)).toBe(false);

  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect.poll(() => page.evaluate(() => (globalThis as any).__closed)).toBe(true);
  await expectTop(page, 'AboutPage');
});
