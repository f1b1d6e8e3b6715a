/*
 * Runs the app in a browser against a simulated host and checks what that host does: storage that
 * outlives a reload, rewarded videos, background transitions and the end of the process. Tests
 * that need the bridge call withHost before page.goto, so the settings exist when the page starts,
 * and wait for the app before they use globalThis.__lumoraHost. Outcomes are read both from what
 * is visible and from ordered logs (adEvents, lifecycle). Those logs are compared as exact lists,
 * so an extra or misplaced event fails a test.
 */
import { expect, test } from '@playwright/test';
import { adEvents, expectStorage, hostReady, lifecycle, sql, withHost } from './support/host';
import { expectTop } from './support/launch';

/**
 * Names need to be unique within the folder, because a second screenshot under the same path
 * overwrites the first. Hence the host- prefix used below.
 */
const shot = (name: string) => ({ path: `test-results/shots/${name}.png` });

test.describe('stand-in host', () => {
  test('the member written at sign-in is read back from the table after a reload', async ({ page }) => {
    // Creating the member over HTTP gives the test a token and the expected id and nickname
    // without passing through the sign-in form.
    const session = await page.request.post('/tmvk/dev/session', {
      data: { mobile: '13800138204', fullProfile: true },
    });
    const { data } = (await session.json()) as {
      data: { token: string; user: { id: number; nickname: string } };
    };
    await withHost(
      page,
      { adInitOk: false, adInitDelayMs: 50 },
      { keyAgreeV: 1, token: data.token, userId: data.user.id },
    );
    await page.goto('/');
    await hostReady(page);
    // Checked before the reload part, which would prove nothing if the storage did not outlive the
    // page.
    await expectStorage(page, 'persistent');
    // The stored session goes through the sign-in completion, which writes the member's row.
    await expect
      .poll(() => sql(page, "SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name='user'"), {
        timeout: 15_000,
      })
      .toEqual([{ n: 1 }]);
    // Selecting from user is an SQL error until the table exists, which the poll on sqlite_master
    // has just established. The table may still be empty at that point, so the contents are polled
    // as well; the one-element list also rules out a second row.
    await expect
      .poll(() => sql(page, 'SELECT id, nickname, mobile FROM user'))
      .toEqual([{ id: data.user.id, nickname: data.user.nickname, mobile: '13800138204' }]);

    // After a reload that cannot reach the server, the row is still on the device.
    await page.route('**/tmvk/**', (route) => route.abort());
    // The abort pattern covers the API paths but not the page at /, so the app itself still loads.
    await page.reload();
    await hostReady(page);
    // Read once without polling: the row has to be there already, since no server answer can bring
    // it now.
    expect(await sql(page, 'SELECT id, nickname FROM user')).toEqual([
      { id: data.user.id, nickname: data.user.nickname },
    ]);
  });

  test('a second tab gets a clear message instead of a crash', async ({ page, context }) => {
    await withHost(page);
    await page.goto('/');
    await hostReady(page);
    await expectStorage(page, 'persistent');
    // A page from the same context shares the origin's storage with the first tab, which is still
    // open. A page from a new context would have storage of its own and no conflict.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByText('Lumora相亲已在其他窗口中打开')).toBeVisible();
    await expect(second.getByRole('button', { name: '重试' })).toBeVisible();
    await second.screenshot(shot('host-second-tab'));
    await second.close();
  });

  test('rewarded video: load, show, reward, complete and close, in order for its identity', async ({
    page,
  }) => {
    // Two seconds to the reward leave time to see the countdown text and take the picture, and
    // still fit well inside the 5000 ms wait further down.
    await withHost(page, { adInitDelayMs: 100, adLoadDelayMs: 200, rewardVideoSec: 2 });
    await page.goto('/');
    await hostReady(page);
    const identity = '0b7c1e2a-3d4f-4a5b-9c6d-7e8f90a1b2c3';
    await page.evaluate(() =>
      globalThis.__lumoraHost!.invoke('quorvel/channel', 'initAdSdk', { supplier: 'csj' }),
    );
    // The SDK start is set to take 100 ms, so its success is polled for before showAd is called.
    await expect
      .poll(() => page.evaluate(() => globalThis.__lumoraHost!.invoke('quorvel/channel', 'isAdInitSuccess')))
      .toBe(true);
    // The callback runs in the browser and cannot see the test's variables, so identity is passed
    // as an argument. The same value is given to adEvents later, which ties the expected list to
    // this ad.
    await page.evaluate(
      (identity) =>
        globalThis.__lumoraHost!.invoke('quorvel/channel', 'showAd', {
          identity,
          type: 'coin',
          from: 'coin_channel_list_page',
          coin: 100,
        }),
      identity,
    );
    const overlay = page.locator('[data-host="reward-video"]');
    await expect(overlay).toBeVisible();
    await expect(overlay.getByText('秒后可领取奖励')).toBeVisible();
    await page.screenshot(shot('host-reward-video'));
    await expect(overlay.getByText('已获得奖励')).toBeVisible({ timeout: 5000 });
    // No close yet: the video running to its end does not close the overlay, so the fifth event
    // has to come from the button.
    expect(await adEvents(page, identity)).toEqual(['load', 'show', 'reward_arrived', 'video_complete']);
    await overlay.getByRole('button', { name: '关闭' }).click();
    await expect(overlay).toBeHidden();
    expect(await adEvents(page, identity)).toEqual([
      'load',
      'show',
      'reward_arrived',
      'video_complete',
      'close',
    ]);
  });

  test('closing a rewarded video early reports a skip and no reward', async ({ page }) => {
    // Thirty seconds is far longer than the test needs to reach the close button, so the reward
    // cannot arrive first.
    await withHost(page, { adInitDelayMs: 50, adLoadDelayMs: 50, rewardVideoSec: 30 });
    await page.goto('/');
    await hostReady(page);
    const identity = 'early';
    await page.evaluate(() =>
      globalThis.__lumoraHost!.invoke('quorvel/channel', 'initAdSdk', { supplier: 'vivo' }),
    );
    await expect
      .poll(() => page.evaluate(() => globalThis.__lumoraHost!.invoke('quorvel/channel', 'isAdInitSuccess')))
      .toBe(true);
    await page.evaluate(
      (identity) => globalThis.__lumoraHost!.invoke('quorvel/channel', 'showAd', { identity }),
      identity,
    );
    // The click waits for the button to appear, which covers the 50 ms load delay.
    await page.locator('[data-host="reward-close"]').click();
    // The exact list also proves the absence of reward_arrived and video_complete; video_skip
    // stands in their place.
    expect(await adEvents(page, identity)).toEqual(['load', 'show', 'video_skip', 'close']);
  });

  test('the back key during a rewarded video closes the video and never reaches the app', async ({
    page,
  }) => {
    // The test needs a page where the back key has an effect it can observe. On the sign-in choice
    // an unclaimed key sets inBackground; the stored agreement and the failing splash ad lead
    // there without any taps.
    await withHost(
      page,
      { adInitDelayMs: 50, adLoadDelayMs: 50, splashAd: 'fail', rewardVideoSec: 30 },
      { keyAgreeV: 1 },
    );
    await page.goto('/');
    await expectTop(page, 'LoginChoosePage');
    const identity = 'back-key';
    await page.evaluate(
      (identity) => globalThis.__lumoraHost!.invoke('quorvel/channel', 'showAd', { identity }),
      identity,
    );
    const overlay = page.locator('[data-host="reward-video"]');
    await expect(overlay).toBeVisible();
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    await expect(overlay).toBeHidden();
    expect(await adEvents(page, identity)).toEqual(['load', 'show', 'video_skip', 'close']);
    // The sign-in page beneath never saw the key, so the app is still in front.
    expect(await page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(false);
    await expectTop(page, 'LoginChoosePage');
    // With the video gone the key reaches the app again.
    await page.evaluate(() => globalThis.__lumoraHost!.back());
    // This second press is the control: it shows that inBackground does turn true here, so the
    // false read above means something.
    await expect.poll(() => page.evaluate(() => globalThis.__lumoraHost!.inBackground)).toBe(true);
  });

  test('pressBack sends the app to the background; the control brings it back', async ({ page }) => {
    // A one-minute delay keeps the ad SDK start from finishing during a test that lasts a few
    // seconds.
    await withHost(page, { adInitDelayMs: 60_000 });
    await page.goto('/');
    await hostReady(page);
    await page.evaluate(() => globalThis.__lumoraHost!.invoke('quorvel/channel', 'pressBack'));
    const back = page.getByRole('button', { name: '回到Lumora相亲' });
    await expect(back).toBeVisible();
    await expect(page.getByText('Lumora相亲 正在后台运行')).toBeVisible();
    await page.screenshot(shot('host-background'));
    expect(await lifecycle(page)).toEqual(['inactive', 'paused']);
    await back.click();
    await expect(back).toBeHidden();
    // The log keeps growing and is not reset. The way back passes through inactive again before
    // resumed.
    expect(await lifecycle(page)).toEqual(['inactive', 'paused', 'inactive', 'resumed']);

    // The page being hidden by the browser is a background transition too.
    await page.evaluate(() => {
      // visibilityState is a read-only getter on the prototype, so an own property on document
      // shadows it. It must be configurable, or the second defineProperty would throw. Changing
      // the value fires nothing, hence the events dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Skips the four entries left by the button part above.
    expect((await lifecycle(page)).slice(4)).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });

  test('ending the process shows the end screen and stops the app', async ({ page }) => {
    await withHost(page, { adInitDelayMs: 60_000 });
    await page.goto('/');
    await hostReady(page);
    // Stand-ins for the app's timers and its chat socket.
    await page.evaluate(() => {
      // Both values live on the page's global object so that later evaluate calls can read them
      // again.
      const w = globalThis as unknown as { ticks: number; socket: WebSocket };
      w.ticks = 0;
      setInterval(() => w.ticks++, 20);
      // Replacing just the leading http turns http into ws and https into wss.
      w.socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '/tmvk/chat?token=none');
    });
    // Shows that the timer really runs before the exit; otherwise the equal counts below would
    // prove nothing.
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { ticks: number }).ticks))
      .toBeGreaterThan(2);
    await page.evaluate(() => globalThis.__lumoraHost!.exit(-1));
    await expect(page.getByText('应用已退出')).toBeVisible();
    await expect(page.getByText('退出码 -1')).toBeVisible();
    await expect(page.locator('#root')).toHaveCount(0);
    await page.screenshot(shot('host-exit'));
    const ticks = await page.evaluate(() => (globalThis as unknown as { ticks: number }).ticks);
    // At one tick every 20 ms, a timer still alive would add about 15 ticks in this pause.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (globalThis as unknown as { ticks: number }).ticks)).toBe(ticks);
    // 2 is CLOSING and 3 is CLOSED. Either will do, as the closing handshake may not have
    // finished.
    expect(
      await page.evaluate(() => (globalThis as unknown as { socket: WebSocket }).socket.readyState),
    ).toBeGreaterThanOrEqual(2);
    expect(await page.evaluate(() => globalThis.__lumoraHost!.exitCode)).toBe(-1);
    await page.getByRole('button', { name: '重新打开Lumora相亲' }).click();
    await expect(page.getByText('应用已退出')).toBeHidden();
  });

  test('a build opened without test settings carries no debug bridge', async ({ page }) => {
    // Unlike the other tests here, this one leaves out withHost, so the page starts without any
    // settings.
    await page.goto('/');
    // The host is installed before the first page shows; the consent sheet proves the app started.
    await expect(page.locator('section[data-route="SplashPage"]')).toBeAttached();
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => typeof globalThis.__lumoraHost)).toBe('undefined');
  });
});
