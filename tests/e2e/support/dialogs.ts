import { expect, type Page } from '@playwright/test';

/** Opens the app with the test hook and leaves a second page on the stack, so the browser back key is the system back key. */
export async function openAppForDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as Record<string, unknown>).__lumoraE2E = true;
    // Agreed before, so the launch sequence shows no consent sheet under the dialogs.
    localStorage.setItem('lumora.keyAgreeV', '1');
    // No splash ad: the launch sequence moves on at once.
    (globalThis as Record<string, unknown>).__lumoraHostSettings = { splashAd: 'fail', adInitDelayMs: 0 };
  });
  // Let the launch sequence settle on the sign-in choice page before stacking a page of ours.
  // One reload is allowed: the launch is not under test here, and a build replacing the
  // served files mid-load (other suites share dist/) must not fail the dialogs.
  for (let attempt = 1; ; attempt++) {
    await page.goto('/');
    const settled = await page
      .waitForFunction(
        () => (globalThis as any).__lumoraTest?.stackNames().at(-1) === 'LoginChoosePage',
        undefined,
        { timeout: 20_000 },
      )
      .then(
        () => true,
        () => false,
      );
    if (settled) break;
    if (attempt === 2) throw new Error('the app did not reach the sign-in choice page');
  }
  await page.evaluate(() => {
    void (globalThis as any).__lumoraTest.pushNamed('/app/about');
  });
  await page.waitForFunction(() => (globalThis as any).__lumoraTest.stackNames().at(-1) === 'AboutPage');
  await page.waitForTimeout(400);
}

/**
 * Starts a DialogUtils call in the page; its answer is kept for `answer`. `call` is the body
 * of a function of (D = DialogUtils, S = SelectMode) returning the call's promise.
 */
export async function openDialog(page: Page, call: string): Promise<void> {
  await page.evaluate((body) => {
    const g = globalThis as any;
    const fn = new Function('D', 'S', `return ${body};`);
    g.__dialogAnswer = { done: false };
    Promise.resolve(fn(g.__lumoraTest.DialogUtils, g.__lumoraTest.SelectMode)).then(
      (r: unknown) => {
        g.__dialogAnswer = {
          done: true,
          none: r === undefined,
          json: r === undefined ? null : JSON.parse(JSON.stringify(r)),
          text: r === undefined ? null : String(r),
        };
      },
      (e: unknown) => {
        g.__dialogAnswer = { done: true, error: String(e) };
      },
    );
  }, call);
}

export interface DialogAnswer {
  done: boolean;
  error?: string;
  none: boolean;
  json: unknown;
  text: string | null;
}

/** The answer of the last `openDialog` once it completed. */
export async function answer(page: Page): Promise<DialogAnswer> {
  await page.waitForFunction(() => (globalThis as any).__dialogAnswer?.done === true);
  // Closed means gone: the sheet or dialog leaves the screen once its exit animation ends.
  await expect(page.locator('.ruv-sheet, .ruv-action-sheet, .ruv-confirm')).toHaveCount(0);
  return page.evaluate(() => (globalThis as any).__dialogAnswer as DialogAnswer);
}

export async function isAnswered(page: Page): Promise<boolean> {
  return page.evaluate(() => (globalThis as any).__dialogAnswer?.done === true);
}

const wheel = (page: Page, name: string) => page.locator(`[data-wheel="${name}"]`);

/** Labels of a wheel, top to bottom. */
export async function wheelItems(page: Page, name: string): Promise<string[]> {
  return wheel(page, name).locator('.adm-picker-view-column-item').allTextContents();
}

export async function wheelSelected(page: Page, name: string): Promise<string> {
  return (await wheel(page, name).locator('.adm-picker-view-column-item-active').textContent()) ?? '';
}

/**
 * Moves a wheel by `steps` items (negative: up), one item at a time, by tapping the next item.
 * A tap on the item that should be selected is harmless when repeated, so a tap that a busy
 * machine lost is simply made again.
 */
export async function stepWheel(page: Page, name: string, steps: number): Promise<void> {
  const items = wheel(page, name).locator('.adm-picker-view-column-item');
  for (let i = 0; i < Math.abs(steps); i++) {
    const labels = await items.allTextContents();
    const target = labels.indexOf(await wheelSelected(page, name)) + Math.sign(steps);
    expect(target, `wheel ${name} has no item to step to`).toBeGreaterThanOrEqual(0);
    expect(target).toBeLessThan(labels.length);
    await expect(async () => {
      await items.nth(target).dispatchEvent('click');
      await expect.poll(() => wheelSelected(page, name), { timeout: 2000 }).toBe(labels[target]);
    }).toPass({ timeout: 10_000 });
  }
}

/** A real touch drag from (x, y) by dy pixels, held still before lifting so nothing flings. */
export async function touchDrag(page: Page, x: number, y0: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(120);
  await touch('touchMove', y0 + dy);
  await touch('touchEnd', y0 + dy);
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** Drags a wheel by `dy` pixels (negative: towards later items). */
export async function swipeWheel(page: Page, name: string, dy: number): Promise<void> {
  const box = (await wheel(page, name).boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, dy);
}

/** Waits until the bottom sheet has slid in; until then it takes no touches and its rows still move. */
export async function sheetSettled(page: Page): Promise<void> {
  await expect(page.locator('.lm-modal-sheet:not(.lm-modal-settling):not(.lm-modal-leaving)')).toBeVisible();
}

export const sheetButton = (page: Page, text: '取消' | '确定') =>
  page.locator('.ruv-sheet-header button', { hasText: text });
