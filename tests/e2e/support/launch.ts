import { expect, type Page, type Route } from '@playwright/test';

export type HostSettingsInput = Record<string, unknown>;

/** Host settings and stored preferences, in place before the app's first script runs. */
export async function prepare(
  page: Page,
  settings: HostSettingsInput = {},
  prefs: Record<string, unknown> = {},
) {
  await page.addInitScript(
    ({ settings, prefs }) => {
      (globalThis as Record<string, unknown>).__lumoraHostSettings = settings;
      // Only on the first load of the test: a reload must see what the app stored.
      if (!sessionStorage.getItem('e2e.prepared')) {
        sessionStorage.setItem('e2e.prepared', '1');
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`lumora.${k}`, JSON.stringify(v));
      }
    },
    { settings, prefs },
  );
}

/** Rewrites the "data" of every "/app_config/get" answer. */
export async function patchAppConfig(
  page: Page,
  patch: (data: Record<string, unknown>) => Record<string, unknown>,
) {
  await page.route('**/tmvk/app_config/get**', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { errorCode: number; data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, data: patch(body.data) } });
  });
}

/** The route on top of the navigator. */
export function topRoute(page: Page, name: string) {
  return page.locator(`section[data-route="${name}"][data-top="true"]`);
}

export async function expectTop(page: Page, name: string, timeout = 10_000) {
  await expect(topRoute(page, name)).toBeVisible({ timeout });
}

/** Host calls made by the app so far, by method name. */
export async function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis.__lumoraHost?.log ?? []).filter((e) => e.dir === 'app>host').map((e) => e.method),
  );
}

/** Signs a member in on the server; returns what the app would store. */
export async function devSession(page: Page, mobile: string, extra: Record<string, unknown> = {}) {
  const response = await page.request.post('/tmvk/dev/session', { data: { mobile, ...extra } });
  const body = (await response.json()) as {
    errorCode: number;
    data: { token: string; user: { id: number } };
  };
  expect(body.errorCode).toBe(0);
  return body.data;
}
