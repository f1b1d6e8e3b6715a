import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { topRoute } from './launch';

/** A real picture the canvas compressor can decode. */
export const PORTRAIT = {
  name: 'IMG_1.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync('public/assets/images/bg_profile_top.jpg'),
};

export const editor = (page: Page) => topRoute(page, 'MyProfilePage');

/** The editor row with this title. */
export const row = (page: Page, title: string) =>
  editor(page).locator('.ruv-row', {
    has: page.locator('.ruv-row-title', { hasText: new RegExp(`^${title}$`) }),
  });

/** "确定" of the open sheet holding the named wheel, once its opening animation is done. */
export async function confirmSheet(page: Page, wheel: string) {
  const sheet = page.locator('.ruv-sheet', { has: page.locator(`[data-wheel="${wheel}"]`) });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(350);
  await sheet.locator('.ruv-text-btn-confirm').click();
  await expect(sheet).toHaveCount(0, { timeout: 5000 });
}

/** Opens a row's sheet (titled `sheetTitle` when given) and confirms what it opens on; the row then shows a value. */
export async function pickDefault(page: Page, title: string, wheel = 'list', sheetTitle?: string) {
  await row(page, title).click();
  if (sheetTitle !== undefined)
    await expect(
      page
        .locator('.ruv-sheet', { has: page.locator(`[data-wheel="${wheel}"]`) })
        .locator('.ruv-sheet-title'),
    ).toHaveText(sheetTitle);
  await confirmSheet(page, wheel);
  await expect(row(page, title).locator('.ruv-row-value')).not.toHaveText(/^(未填写)?$/);
}

/** Chooses a picture through the photo sheet's "从相册选择". */
export async function choosePicture(page: Page, open: () => Promise<void>) {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PORTRAIT);
}

/** Types a text on the input screen opened by the row and saves it. */
export async function enterText(page: Page, title: string, text: string) {
  await row(page, title).click();
  const input = topRoute(page, 'InputPage');
  await input.locator('textarea').fill(text);
  await input.getByRole('button', { name: '保存' }).click();
  await expect(row(page, title).locator('.ruv-row-value')).toHaveText(text);
}
