import type { Page } from '@playwright/test';

/** What the app's test hook offers (installed when `__lumoraE2E` is set before start). */
export interface LumoraTestHook {
  navigator: {
    stack: { page: { name: string }; context: unknown }[];
    top?: { context: unknown };
    handleBack(): Promise<void>;
  };
  LoadingUtils: {
    showLoading(msg: string): void;
    hideLoading(): void;
    showCenterSnackBar(context: unknown, msg: string): void;
  };
  overlay: { openModal(modal: unknown): Promise<unknown> };
  pushNamed(name: string): Promise<unknown>;
  pushAndRemoveAllNamed(name: string): void;
  stackNames(): string[];
  httpGet(path: string, showLoading?: boolean): Promise<{ errorCode: number; errorMsg: string | null }>;
}

declare global {
  var __lumoraTest: LumoraTestHook | undefined;
  var __lumoraE2E: unknown;
}

/** Opens the app with the test hook; `home` starts on a route of the table instead of the splash. */
export async function openApp(page: Page, home?: string): Promise<void> {
  await page.addInitScript((h) => {
    globalThis.__lumoraE2E = h ? { home: h } : true;
  }, home ?? null);
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__lumoraTest !== undefined);
}

export const stackNames = (page: Page) => page.evaluate(() => globalThis.__lumoraTest!.stackNames());

/** A screenshot under test-results/shots (or SHOTS_DIR, which parallel runs do not clear). */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results/shots'}/${name}.png` });
