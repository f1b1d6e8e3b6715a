import { expect, test, type Locator, type Page } from '@playwright/test';
import { devSession, expectTop, prepare } from './launch';

/** The cold start goes straight on: the splash ad fails at once. */
const FAST_START = { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20 };

/**
 * The number a test's member has in this attempt. Members keep what an earlier attempt did to
 * them (a follow, an obtained number), so a retry or a repetition works with members of its
 * own: its number moves under the prefix 16x, which no test or seeded member uses, so it meets
 * neither its own first attempt nor another test's number (they differ in the digits kept).
 */
export function attemptMobile(mobile: string): string {
  const { retry, repeatEachIndex } = test.info();
  const attempt = (repeatEachIndex * 2 + retry) % 10;
  return attempt === 0 ? mobile : `16${attempt}${mobile.slice(3)}`;
}

/** Signs a member in on the server and opens the app on the main tabs with that session. */
export async function openFeedAs(page: Page, mobile: string, session: Record<string, unknown> = {}) {
  const { token, user } = await devSession(page, attemptMobile(mobile), { fullProfile: true, ...session });
  await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
  await prepare(page, FAST_START, { token, userId: user.id, keyAgreeV: 1 });
  await page.goto('/');
  await expectTop(page, 'MainPage', 20_000);
  return user as { id: number; nickname?: string } & Record<string, unknown>;
}

/** Makes a member on the server (not signed in on the page) and returns its record. */
export async function makeMember(page: Page, mobile: string, session: Record<string, unknown>) {
  const { user } = await devSession(page, attemptMobile(mobile), { fullProfile: true, ...session });
  return user as { id: number; nickname: string } & Record<string, unknown>;
}

export const feedCards = (page: Page) => page.getByTestId('home-card');

export async function expectFeedLoaded(page: Page) {
  await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The feed's first card that reads `text`, scrolled to as a member would: members other
 * journeys add meanwhile can come before it, and the list draws only the rows near the screen.
 */
export async function feedCard(page: Page, text: string): Promise<Locator> {
  await expectFeedLoaded(page);
  const card = feedCards(page).filter({ hasText: text }).first();
  const scroller = page.locator('section[data-tab="home"]').getByTestId('paging-scroll');
  // Half a screen at a time, each place drawn before it is read, so no card is passed over.
  await expect
    .poll(
      async () => {
        await scroller.evaluate(
          () =>
            new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
        );
        if ((await card.count()) > 0) return true;
        await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return false;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  return card;
}
