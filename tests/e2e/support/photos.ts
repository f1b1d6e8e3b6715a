import { expect, type Page } from '@playwright/test';
import { encodePng } from '../../../server/src/seed/png';

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** A picture the canvas can decode: a gradient, so the compressed copy is a real photo. */
export function photo(seed: number, w = 640, h = 400): PickedFile {
  const rgb = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      rgb[i] = (x * 255) / w;
      rgb[i + 1] = (y * 255) / h;
      rgb[i + 2] = (seed * 70) % 255;
    }
  return { name: `card${seed}.png`, mimeType: 'image/png', buffer: encodePng(w, h, rgb) };
}

/** Picks a photo into the box under the heading, through the sheet and the file chooser. */
export async function pickPhoto(page: Page, heading: string, file: PickedFile) {
  const section = page.getByRole('region', { name: heading });
  await section.getByTestId('add-image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(file);
  await expect(section.locator('img')).toBeVisible();
}
