/*
 * Drives the running app in a browser and checks its page stack, the overlays above it and what
 * the user is shown when a request fails. A test opens a start page, then acts through real input
 * or through the `__lumoraTest` object the page exposes, since evaluated code runs inside the page
 * and not in the test. Results are read from several sides: the mounted `lm-route` sections, the
 * names from `stackNames`, and the browser history, whose state carries a `lumoraDepth`. These
 * have to agree after a push, a pop or a cleared stack, so most navigation tests compare more than
 * one of them.
 */
import { expect, test } from '@playwright/test';
import { openApp, shot, stackNames } from './support/shell';

/**
 * A locator is looked up again at each use, so the same call follows whichever page is on top
 * after a push or pop.
 */
const topRoute = (page: import('@playwright/test').Page) => page.locator('section.lm-route[data-top="true"]');

test('the document is titled and the first screen is the splash', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Lumora相亲');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'SplashPage');
  await expect(topRoute(page).getByText('Lumora相亲').first()).toBeVisible();
  await shot(page, 'shell-first-screen');
});

test('a pushed page slides in from the right and the browser back button pops it', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the timers the app sets are the
  // ones `pauseAt` can hold later.
  await page.clock.install();
  await openApp(page, '/app/setting');
  await expect(topRoute(page).getByText('设置', { exact: true })).toBeVisible();
  // Only the difference counts: the length already includes whatever entries opening the app has
  // made.
  const historyBefore = await page.evaluate(() => history.length);

  // The slide is slowed tenfold and the page's clock held, so its by-time settling waits too:
  // a busy machine still catches the slide under way.
  await page.clock.pauseAt(Date.now() + 1000);
  // The page clock governs timers and dates but not CSS animations, so the slide itself is slowed
  // through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  // `evaluate` waits for a promise its function returns. `void` drops it, so the test goes on
  // while the slide is still running.
  await page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/app/about'));
  const about = page.locator('section.lm-route[data-route="AboutPage"]');
  // Mid-slide the page sits to the right of its resting place.
  await expect(about).toHaveClass(/lm-route-enter/);
  // Sampled at a fixed point of the slide, so a busy machine cannot miss it.
  const offset = await about.evaluate((el) => {
    const slide = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'lm-slide-in');
    // -1 fails the check below and tells a missing animation apart from a page already at rest,
    // which would give 0.
    if (!slide) return -1;
    slide.pause();
    // This time is in milliseconds of the animation itself, so the slowed rate does not alter it.
    // Pausing first keeps the value still until the transform is read, whose `m41` is the
    // horizontal shift in pixels.
    slide.currentTime = 100;
    const x = new DOMMatrix(getComputedStyle(el).transform).m41;
    slide.play();
    return x;
  });
  expect(offset).toBeGreaterThan(0);
  // Both brakes come off before the idle class is awaited; with the clock still held, the timed
  // settling could not finish.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await page.clock.resume();
  await expect(about).toHaveClass(/lm-route-idle/);
  await expect(about.getByText('关于')).toBeVisible();
  // The covered page stays mounted but hidden.
  await expect(page.locator('section.lm-route[data-route="SettingPage"]')).toHaveClass(/lm-route-covered/);
  // Checked before going back, because going back moves within the history without shortening it.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
  await shot(page, 'shell-pushed');

  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['SettingPage']);
  // A popped page leaves the DOM, unlike a covered one, which stays mounted with its own class.
  await expect(about).toHaveCount(0);
  await expect(topRoute(page).getByText('设置', { exact: true })).toBeVisible();
});

test('the back arrow of the app bar pops like the back key', async ({ page }) => {
  await openApp(page, '/app/setting');
  await page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/func/preview'));
  await expect(topRoute(page).getByText('功能预览')).toBeVisible();
  // Searched inside the top route because the covered page is still mounted beneath it.
  await topRoute(page).locator('.adm-nav-bar-back-arrow').click();
  await expect.poll(() => stackNames(page)).toEqual(['SettingPage']);
  // The depth counts from 1: one page on the stack gives 1, two give 2. It is polled because the
  // browser moves through its history asynchronously.
  await expect
    .poll(() => page.evaluate(() => (history.state as { lumoraDepth?: number }).lumoraDepth))
    .toBe(1);
});

test('pushAndRemoveAll leaves an empty back stack', async ({ page }) => {
  await openApp(page, '/app/setting');
  // Both pushes are started in one go, without waiting for the first to finish; the stack must
  // still keep them in call order.
  await page.evaluate(async () => {
    void globalThis.__lumoraTest!.pushNamed('/app/about');
    void globalThis.__lumoraTest!.pushNamed('/func/preview');
  });
  await expect.poll(() => stackNames(page)).toEqual(['SettingPage', 'AboutPage', 'FuncPreviewPage']);
  await page.evaluate(() => globalThis.__lumoraTest!.pushAndRemoveAllNamed('/user/certification/identity'));
  await expect.poll(() => stackNames(page)).toEqual(['IdentifyCertPage']);
  await expect(page.locator('section.lm-route')).toHaveCount(1);
  // History is back at the first route's entry, and the page offers no back arrow.
  await expect
    .poll(() => page.evaluate(() => (history.state as { lumoraDepth?: number }).lumoraDepth))
    .toBe(1);
  await expect(topRoute(page).locator('.adm-nav-bar-back-arrow')).toHaveCount(0);
  // The host's back key finds nothing to pop.
  await page.evaluate(() => globalThis.__lumoraHost?.back());
  // Nothing is expected to change, and a poll would succeed at once, so a fixed wait gives a wrong
  // pop time to show.
  await page.waitForTimeout(100);
  expect(await stackNames(page)).toEqual(['IdentifyCertPage']);
  await shot(page, 'shell-replaced');
});

test('the back key closes a dismissible sheet before the page', async ({ page }) => {
  await openApp(page, '/app/setting');
  await page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/app/about'));
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AboutPage');
  await page.evaluate(() => {
    // The marker starts as 'open', so an unsettled promise can be told from a sheet closed without
    // a value, which is stored as 'closed'.
    (globalThis as Record<string, unknown>).__sheetResult = 'open';
    void globalThis
      .__lumoraTest!.overlay.openModal({
        position: 'bottom',
        dismissible: true,
        load: async () => ({ default: () => '底部面板内容' }),
        props: {},
      })
      .then((r) => ((globalThis as Record<string, unknown>).__sheetResult = r ?? 'closed'));
  });
  await expect(page.getByText('底部面板内容')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('底部面板内容')).toBeHidden();
  // Read once without polling: the promise must have settled by the time the sheet is hidden.
  expect(await page.evaluate(() => (globalThis as Record<string, unknown>).__sheetResult)).toBe('closed');
  expect(await stackNames(page)).toEqual(['SettingPage', 'AboutPage']);
  // The page's history entry is back, so the next back pops the page.
  await expect
    .poll(() => page.evaluate(() => (history.state as { lumoraDepth?: number }).lumoraDepth))
    .toBe(2);
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['SettingPage']);
});

test('showLoading twice then hideLoading once leaves no overlay', async ({ page }) => {
  await openApp(page, '/app/setting');
  await expect(topRoute(page).getByText('设置', { exact: true })).toBeVisible();
  await page.evaluate(() => {
    globalThis.__lumoraTest!.LoadingUtils.showLoading('请稍后...');
    globalThis.__lumoraTest!.LoadingUtils.showLoading('第二次');
  });
  await expect(page.locator('.adm-toast-mask')).toBeVisible();
  await expect(page.getByText('请稍后...')).toBeVisible();
  // The second call neither replaces the first text nor adds another toast.
  await expect(page.getByText('第二次')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'shell-loading');
  // Calls are not counted: a single hide clears the overlay however the two shows were made.
  await page.evaluate(() => globalThis.__lumoraTest!.LoadingUtils.hideLoading());
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  await expect(page.getByText('请稍后...')).toHaveCount(0);
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`the busy mask takes taps until cleared and none while it fades (motion: ${reducedMotion})`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.clock.install();
    await openApp(page, '/app/setting');
    const row = topRoute(page).getByText('关于我们');
    await expect(row).toBeVisible();
    // Measured before the mask appears, then tapped by raw coordinates. A locator click would wait
    // until the row itself could receive it, and so could not test a tap that lands on the mask.
    const box = (await row.boundingBox())!;
    const tapRow = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => globalThis.__lumoraTest!.LoadingUtils.showLoading('请稍后...'));
    await expect(page.getByRole('status')).toHaveText('请稍后...');
    await tapRow();
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['SettingPage']);
    // Timers held: the cleared mask is still fading out, and the tap goes through it.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.evaluate(() => globalThis.__lumoraTest!.LoadingUtils.hideLoading());
    await expect(page.locator('.adm-toast-mask.lm-toast-leaving')).toHaveCount(1);
    // The same point that did nothing under the mask now opens the page, which also proves that
    // the earlier tap was aimed at the row.
    await tapRow();
    await expect.poll(() => stackNames(page)).toEqual(['SettingPage', 'AboutPage']);
    // The held clock moves on by 200 ms and fires the timers due in that span, so the mask must be
    // removed within that time under either motion setting.
    await page.clock.runFor(200);
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  });
}

test('two centre snack bars show at once and go after two seconds', async ({ page }) => {
  await openApp(page, '/app/setting');
  await expect(topRoute(page).getByText('设置', { exact: true })).toBeVisible();
  await page.evaluate(() => {
    const t = globalThis.__lumoraTest!;
    t.LoadingUtils.showCenterSnackBar(t.navigator.top!.context, '已复制到剪贴板');
    t.LoadingUtils.showCenterSnackBar(t.navigator.top!.context, '今日已签到，明天再来吧');
  });
  const bars = page.locator('.lm-snack');
  await expect(bars).toHaveCount(2);
  await expect(bars.nth(0)).toHaveText('已复制到剪贴板');
  await expect(bars.nth(1)).toHaveText('今日已签到，明天再来吧');
  // The first bar's top edge lies 30 above the middle of the screen, 50 in from each side.
  const box = await bars.nth(0).boundingBox();
  const viewport = page.viewportSize()!;
  // In a viewport of 400 by 800 the bar would start at y = 400 - 30 = 370 and x = 50, and be 400 -
  // 100 = 300 wide. Rounding absorbs fractions from an odd height.
  expect(Math.round(box!.y)).toBe(Math.round(viewport.height / 2 - 30));
  expect(Math.round(box!.x)).toBe(50);
  expect(Math.round(box!.width)).toBe(viewport.width - 100);
  await shot(page, 'shell-snackbars');
  await expect(bars).toHaveCount(0, { timeout: 3500 });
});

test.describe('what a member reads when a request fails', () => {
  const envelope = (errorCode: number, errorMsg: string | null) =>
    JSON.stringify({ errorCode, errorMsg, data: null });
  // Name, answer, the result's code, the toast; the result carries the toast's text unless
  // the server gave no message (then the caller gets none and the toast falls back).
  const failures: [string, (route: import('@playwright/test').Route) => Promise<void>, number, string][] = [
    ['HTTP 500', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' }), 1000, '服务器异常(500)'],
    ['HTTP 404', (r) => r.fulfill({ status: 404, body: 'Not Found' }), 1000, '服务器异常(404)'],
    [
      'a page instead of JSON',
      (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }),
      1000,
      '服务器数据异常',
    ],
    ['the server down', (r) => r.abort('connectionrefused'), 1000, '网络异常'],
    [
      'a business error',
      (r) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: envelope(2001, '手机号格式错误') }),
      2001,
      '手机号格式错误',
    ],
    [
      'a business error without a message',
      (r) => r.fulfill({ status: 200, contentType: 'application/json', body: envelope(2002, null) }),
      2002,
      '服务器异常',
    ],
  ];

  // Failures without a usable envelope share code 1000, and an HTTP status survives only in the
  // text, as in 500 giving "服务器异常(500)". Business errors keep the server's own code.
  for (const [name, answer, code, message] of failures) {
    test(`${name}: "${message}", and the loading overlay goes`, async ({ page }) => {
      // Set before the app opens and before the probe is sent. The trailing wildcard also lets a
      // query string through.
      await page.route('**/tmvk/qa/probe**', answer);
      await openApp(page, '/app/setting');
      await expect(topRoute(page).getByText('设置', { exact: true })).toBeVisible();
      // The request helper resolves with a result even when the request fails; a rejection would
      // make `evaluate` throw here.
      const result = await page.evaluate(() => globalThis.__lumoraTest!.httpGet('/qa/probe'));
      // The row is recognised by its name, so renaming it in the table means changing this string
      // too.
      const serverGaveNone = name === 'a business error without a message';
      expect(result).toEqual({ errorCode: code, errorMsg: serverGaveNone ? null : message });
      // The spinner fades out as the error toast fades in.
      const toast = page.locator('.adm-toast-main', { hasText: message });
      await expect(toast).toBeVisible();
      await expect(page.locator('.adm-toast-main', { hasText: '请稍后...' })).toHaveCount(0);
      if (name === 'HTTP 500') await shot(page, 'shell-request-500');
      // The error toast stays its 2 s and then leaves nothing behind.
      await expect(toast).toHaveCount(0, { timeout: 5000 });
      // An ordinary failure leaves the user on the same page, in contrast to the session errors
      // below.
      expect(await stackNames(page)).toEqual(['SettingPage']);
    });
  }

  for (const [name, answer, code] of [
    [
      'envelope code 4002',
      (r: import('@playwright/test').Route) =>
        r.fulfill({ status: 200, contentType: 'application/json', body: envelope(4002, '会话失效') }),
      4002,
    ],
    ['HTTP 403', (r: import('@playwright/test').Route) => r.fulfill({ status: 403, body: '' }), 403],
  ] as const) {
    test(`${name} ends the session: its toast and the sign-in choice on an empty stack`, async ({ page }) => {
      await page.route('**/tmvk/qa/probe**', answer);
      await openApp(page, '/app/setting');
      // A second page is stacked first, so that the final check shows the whole stack being
      // replaced and not just its top.
      await page.evaluate(() => void globalThis.__lumoraTest!.pushNamed('/app/about'));
      await expect.poll(() => stackNames(page)).toEqual(['SettingPage', 'AboutPage']);
      const result = await page.evaluate(() => globalThis.__lumoraTest!.httpGet('/qa/probe'));
      // The text is fixed apart from the code: 4002 gives "登录信息过期，请重新登录[4002]", and the server's
      // own "会话失效" is not used. HTTP 403 likewise keeps 403 as its code instead of 1000.
      const message = `登录信息过期，请重新登录[${code}]`;
      expect(result).toEqual({ errorCode: code, errorMsg: message });
      await expect(page.locator('.adm-toast-main', { hasText: message })).toBeVisible();
      await expect.poll(() => stackNames(page)).toEqual(['LoginChoosePage']);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginChoosePage');
    });
  }
});
