import { expect, type Page } from '@playwright/test';

/** Host settings in place before the app's first script; prefs only on the first load. */
export async function withHost(
  page: Page,
  settings: Record<string, unknown> = {},
  prefs: Record<string, unknown> = {},
) {
  await page.addInitScript(
    ({ settings, prefs }) => {
      (globalThis as Record<string, unknown>).__lumoraHostSettings = settings;
      if (!sessionStorage.getItem('e2e.host.prepared')) {
        sessionStorage.setItem('e2e.host.prepared', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      }
    },
    { settings, prefs },
  );
}

export async function hostReady(page: Page) {
  await page.waitForFunction(() => globalThis.__lumoraHost !== undefined);
}

/** Host-to-app ad events so far, as "event" names, of one identity. */
export function adEvents(page: Page, identity: string): Promise<string[]> {
  return page.evaluate((id) => globalThis.__lumoraHost!.adEvents(id), identity);
}

/** Lifecycle states the host reported, in order. */
export function lifecycle(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    globalThis.__lumoraHost!.log.filter((e) => e.channel === 'lifecycle').map((e) => e.method),
  );
}

export function sql(page: Page, statement: string, params: unknown[] = []) {
  return page.evaluate(
    ({ statement, params }) => globalThis.__lumoraHost!.sql(statement, params as never[]),
    { statement, params },
  );
}

export async function expectStorage(page: Page, status: string) {
  await expect.poll(() => page.evaluate(() => globalThis.__lumoraHost!.storageStatus())).toBe(status);
}
