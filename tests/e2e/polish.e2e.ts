/*
 * Runs one set of browser tests at two viewport widths and checks interface details that depend on
 * timing, network state and rendered layout. A test brings the page to a state through the support
 * helpers, disturbs it with a second click, a held or aborted request or an offline context, then
 * asserts on what is visible, on the route stack or on the requests recorded. Held requests wait
 * on a promise that the test resolves itself, so a loading state lasts as long as its checks need.
 * Request listeners and routes have to be in place before the action they observe or delay.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectTop, prepare, topRoute } from './support/launch';
import { attemptMobile, expectFeedLoaded, feedCard, feedCards, makeMember, openFeedAs } from './support/home';
import { choosePage, consentBox, freshMobile, loginPage, openSignIn } from './support/login';
import { touchDrag } from './support/dialogs';

const SHOTS = process.env.HOME_SHOTS_DIR ?? 'test-results/shots';
/**
 * One hour ahead of now, 3,600,000 being 60 × 60 × 1000 ms. It is a function so that the time is
 * taken when a member is made, not when the module loads.
 */
const soon = () => Date.now() + 3_600_000;
/**
 * Reads the names through the app's test object in the page, so it rejects if called before that
 * object exists. The list runs from the bottom route to the top one.
 */
const stack = (page: Page) =>
  page.evaluate(() => (globalThis as Record<string, any>).__lumoraTest.stackNames() as string[]);

/** Two clicks on the middle of the element, the second `gapMs` after the first began. */
async function secondTapAfter(page: Page, target: Locator, gapMs: number) {
  // Measured once, because the target may be closing or gone by the second click. The target must
  // be visible here: an element without a box yields null and the next line would throw.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Taken before the first click so that the time the click itself needs counts towards the gap.
  const started = Date.now();
  await page.mouse.click(x, y);
  // With a gap of 380 ms and a first click that took 50 ms this waits 330 ms. A click slower than
  // the gap gives a negative rest, which the clamp turns into no wait.
  await page.waitForTimeout(Math.max(0, gapMs - (Date.now() - started)));
  // A raw mouse click at the old point goes to whatever lies there now. A click through the
  // locator would wait for the target to be clickable again and so miss the case under test.
  await page.mouse.click(x, y);
}

/** Counts, from now on, the clicks whose target lies inside `selector`; read with `clicksCounted`. */
async function countClicksInside(page: Page, selector: string) {
  // The function runs in the page and cannot see variables of the test, so the selector travels as
  // an argument.
  await page.evaluate((sel) => {
    const g = globalThis as Record<string, any>;
    // Starts the count afresh but leaves listeners of earlier calls on the document. They add to
    // this same counter, so after a second call clicks inside the first selector count as well.
    g.__clicksInside = 0;
    // Registered for the capture phase, so a click is counted before a handler on an inner element
    // can stop it from travelling further.
    document.addEventListener(
      'click',
      (e) => {
        // `closest` also matches the target itself. The optional call skips targets that are not
        // elements, such as the document.
        if ((e.target as Element | null)?.closest?.(sel)) g.__clicksInside++;
      },
      true,
    );
  }, selector);
}
const clicksCounted = (page: Page) =>
  page.evaluate(() => (globalThis as Record<string, any>).__clicksInside as number);

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } });
    // Members of each width are their own: the second run must not find the first one's follow.
    const n = (tail: string) => `139102${width === 390 ? '4' : '5'}0${tail}`;

    test('the second tap of a double tap on a closing dialog or page reaches nothing under it', async ({
      page,
    }) => {
      // Cut from the number after `attemptMobile`, the same one the contact sheet is later
      // expected to show. The name is also how the feed card is found.
      const nickname = `双击${attemptMobile(n('102')).slice(-4)}`;
      await makeMember(page, n('102'), {
        gender: 2,
        certifyIdentity: true,
        nickname,
        fields: {
          lastLoginTime: soon(),
          reqRightAge: 0,
          reqCertEducation: 0,
          reqCertSalary: 0,
          pic1: '/files/seed/10002_pic1.png',
          pic2: '/files/seed/10002_pic2.png',
        },
      });
      // The member to be visited is made first, so that she already exists when the viewer's feed
      // is fetched.
      await openFeedAs(page, n('101'), { gender: 1, certifyIdentity: true, coins: 200 });
      await expectFeedLoaded(page);
      await (await feedCard(page, nickname)).click();
      const detail = topRoute(page, 'UserDetailPage');
      await expect(detail.locator('.ud-name')).toHaveText(nickname);

      // "确定" of the contact confirm: the number sheet opens and stays.
      await detail.getByRole('button', { name: '联系TA' }).click();
      const confirm = page.locator('.ruv-confirm .ruv-text-btn-confirm', { hasText: '确定' });
      await expect(confirm).toBeVisible();
      // `secondTapAfter` measures the button only once, so the dialog gets time to come to rest
      // before that.
      await page.waitForTimeout(300);
      // Started after the click on "联系TA" and before the pair of taps, so that only the pair can
      // be counted.
      await countClicksInside(page, '.lm-modal-bottom');
      // A second tap about a third of a second later, once the dialog has faded, lands on the sheet's mask.
      const sheet = page.locator('.ud-contact-sheet');
      await secondTapAfter(page, confirm, 380);
      await expect(sheet.getByText(`手机号：${attemptMobile(n('102'))}`)).toBeVisible();
      // A tap that got through might close the sheet with a delay. Checking at once would pass too
      // early, so the visibility is asserted again after this wait.
      await page.waitForTimeout(800);
      await expect(sheet).toBeVisible();
      expect(await clicksCounted(page)).toBe(0);
      await page.screenshot({ path: `${SHOTS}/polish-contact-after-double-tap-${width}.png` });
      // An ordinary tap must work again by now: the sheet answers its button and closes.
      await sheet.locator('button', { hasText: '复制号码' }).click();
      await expect(sheet).toHaveCount(0);

      // "提交" of the report: one report, the page closes, the member page underneath takes no tap.
      const reports: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/report')) reports.push(r.url());
      });
      await detail.getByRole('button', { name: '更多' }).click();
      await page.locator('.ruv-action-row', { hasText: '举报' }).click();
      const report = topRoute(page, 'UserReport');
      await report
        .locator('textarea')
        .fill('对方资料中的照片与本人明显不符，聊天时多次要求转账，请平台核实处理');
      await page.waitForTimeout(400);
      // The tap on "更多" belongs to the member page and would be counted, so the counter is reset
      // only now, with the report page on top.
      await countClicksInside(page, 'section[data-route="UserDetailPage"]');
      // The second tap lands while the page slides out, over the member page it uncovers.
      await secondTapAfter(page, report.getByRole('button', { name: '提交' }), 200);
      await expect(page.getByText('举报已提交，我们会尽快核实处理')).toBeVisible();
      await expectTop(page, 'UserDetailPage');
      await page.waitForTimeout(800);
      // The top route alone would not reveal an additional page further down. The whole stack
      // shows that the second tap neither opened nor closed anything.
      expect(await stack(page)).toEqual(['MainPage', 'UserDetailPage']);
      expect(reports).toHaveLength(1);
      expect(await clicksCounted(page)).toBe(0);

      // The heart: a double tap follows once, though the answer came before the second tap.
      const follows: string[] = [];
      page.on('request', (r) => {
        // Tests the path without its query and catches both directions, so a follow undone by the
        // second tap would leave two entries.
        if (/\/(un)?follow/.test(new URL(r.url()).pathname)) follows.push(new URL(r.url()).pathname);
      });
      const like = detail.getByRole('button', { name: '喜欢' });
      // The button stays in place here, so both clicks hit the same heart and the second one could
      // undo the first.
      await secondTapAfter(page, like, 200);
      await expect(page.getByText('关注成功')).toBeVisible();
      await page.waitForTimeout(700);
      await expect(like).toHaveAttribute('aria-pressed', 'true');
      // Paths with `is_follow` in them are left out, for instance one like /follow/is_follow,
      // which the pattern above lets in. What remains must be the single change.
      expect(follows.filter((p) => !p.includes('is_follow'))).toHaveLength(1);
    });

    test('a mouse double-click on "获取验证码" sends one code and says it was sent', async ({ page }) => {
      const sends: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/sms/send')) sends.push(r.url());
      });
      await openSignIn(page);
      await consentBox(page).click();
      await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
      await expectTop(page, 'LoginPage');
      const form = loginPage(page);
      await form.getByPlaceholder('请输入手机号').fill(freshMobile());
      // Both clicks follow each other without a pause, so the second one tests the time before the
      // answer to the first has changed the button.
      await form.getByRole('button', { name: '获取验证码' }).dblclick();
      await expect(page.getByText('发送验证码成功')).toBeVisible();
      // The button's label now carries the countdown, so it has to be found by a pattern: the old
      // name no longer matches.
      await expect(form.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible();
      // Leaves time for a late second request before the count is taken.
      await page.waitForTimeout(500);
      expect(sends).toHaveLength(1);
      // This notice would mean that a second send had gone out and been turned down.
      await expect(page.getByText(/验证码发送过于频繁/)).toHaveCount(0);
    });

    test('the feed after a network failure: a failed page retries by tap or when back online, a failed refresh keeps the rows', async ({
      page,
      context,
    }) => {
      await openFeedAs(page, n('301'), { gender: 1, certifyIdentity: true });
      await expectFeedLoaded(page);
      const scroller = page.getByTestId('paging-scroll');
      // Reads the height on each call, since the list grows with every page that loads.
      const toEnd = () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const retry = page.getByRole('button', { name: '加载失败，点击重试' });
      const cardCount = () => feedCards(page).count();

      // Offline at the end of page 1: the end offers a retry; the connection coming back loads page 2.
      await context.setOffline(true);
      // Scrolling to the end is what asks for the next page, so the connection has to be cut
      // before it.
      await toEnd();
      await expect(retry).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/polish-feed-failed-page-${width}.png` });
      // Taken while the list still ends in the failure row, as the base for the comparison after
      // reconnecting.
      const heightBefore = await scroller.evaluate((el) => el.scrollHeight);
      await context.setOffline(false);
      // Nothing has been tapped here: the row must go away by itself once the connection returns.
      await expect(retry).toHaveCount(0);
      // The margin of 500 px keeps a small change at the end of the list, such as the retry row
      // being swapped for a loading row, from passing as a new page of cards.
      await expect.poll(() => scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(heightBefore + 500);

      // A page refused once: a tap on the end asks for it again.
      let refused = 0;
      await page.route('**/tmvk/home/users**', async (route) => {
        // The count moves only for page 3, because `&&` stops at the first false part. The first
        // such request reads 0, is aborted and leaves 1; the retry reads 1, goes through and
        // leaves 2.
        if (new URL(route.request().url()).searchParams.get('page_index') === '3' && refused++ === 0)
          return route.abort('internetdisconnected');
        return route.continue();
      });
      await toEnd();
      await expect(retry).toBeVisible();
      const heightAtFailure = await scroller.evaluate((el) => el.scrollHeight);
      await retry.click();
      await expect
        .poll(() => scroller.evaluate((el) => el.scrollHeight))
        .toBeGreaterThan(heightAtFailure + 500);
      // One aborted request plus one retry. A higher number would mean that the list had asked
      // again without a tap or that one tap had asked twice.
      expect(refused).toBe(2);

      // A pull-to-refresh offline keeps the rows on screen with the error toast.
      await scroller.evaluate((el) => (el.scrollTop = 0));
      const rowsBefore = await cardCount();
      await context.setOffline(true);
      const box = (await scroller.boundingBox())!;
      await touchDrag(page, box.x + box.width / 2, box.y + 40, 260);
      // The text may stand in more than one place, and without `first` the assertion would fail on
      // several matches.
      await expect(page.getByText('网络异常').first()).toBeVisible();
      await expect(page.getByText('加载失败，稍后重试')).toHaveCount(0);
      await expect(page.getByText('刷新失败')).toBeVisible();
      await expect(page.getByText('刷新成功')).toHaveCount(0);
      // Nothing on screen shows the broken-image glyph for a picture that failed offline.
      expect(
        await page.evaluate(
          () =>
            [...document.querySelectorAll('img')].filter(
              (i) => i.getClientRects().length > 0 && i.complete && i.naturalWidth === 0,
            ).length,
        ),
      ).toBe(0);
      // The number of cards in the page may differ from before, so only a floor is asked for: with
      // 10 cards before it is 3, with 2 cards it is 2.
      expect(await cardCount()).toBeGreaterThanOrEqual(Math.min(rowsBefore, 3));
      await expect(feedCards(page).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/polish-feed-failed-refresh-${width}.png` });
      await context.setOffline(false);
    });

    test('avatars and banners that failed to load are tried again once the connection is back', async ({
      page,
      context,
    }) => {
      // Read anew for each request, so setting it to false later opens the route without removing
      // the handler.
      let blocked = true;
      await page.route('**/files/**', (route) =>
        blocked ? route.abort('internetdisconnected') : route.continue(),
      );
      await openFeedAs(page, n('401'), { gender: 1, certifyIdentity: true });
      await expectFeedLoaded(page);
      // Takes all counts in one pass inside the page, so they describe the same moment. An image
      // still loading is neither broken nor loaded and appears in no image count.
      const images = () =>
        page.evaluate(() => {
          const all = (sel: string) => [...document.querySelectorAll<HTMLImageElement>(sel)];
          const broken = (img: HTMLImageElement) => img.complete && img.naturalWidth === 0;
          return {
            brokenBanners: all('.home-banner img').filter(broken).length,
            loadedBanners: all('.home-banner img').filter((i) => i.naturalWidth > 0).length,
            blankBanners: document.querySelectorAll('.home-banner .home-banner-blank').length,
            loadedAvatars: all('.home-card .ruv-avatar img').filter((i) => i.naturalWidth > 0).length,
          };
        });
      // Failed: the placeholders, never a broken image.
      await expect.poll(async () => (await images()).blankBanners).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      // `toMatchObject` ignores the count of blank banners, whose exact number does not matter
      // here.
      expect(await images()).toMatchObject({ brokenBanners: 0, loadedBanners: 0, loadedAvatars: 0 });
      await page.screenshot({ path: `${SHOTS}/polish-feed-images-failed-${width}.png` });

      // Must come before the reconnect, or the repeated requests would be aborted like the first
      // ones.
      blocked = false;
      // Going offline and back makes the browser fire its `online` event. Lifting the block alone
      // gives the page no sign that a retry is worthwhile.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(async () => (await images()).loadedAvatars).toBeGreaterThan(0);
      await expect.poll(async () => (await images()).loadedBanners).toBeGreaterThan(0);
      expect((await images()).brokenBanners).toBe(0);
    });

    test('a page whose code is still loading shows its title bar with the back arrow around the spinner', async ({
      page,
    }) => {
      let release!: () => void;
      // The promise runs its callback at once, so `release` is set by the next line. The compiler
      // cannot see that, hence the `!` on its declaration.
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set before the page is first opened: once the browser has the module, opening the page
      // would not request it again.
      await page.route('**/assets/InputPage-*.js', async (route) => {
        await released;
        await route.continue();
      });
      await openSignIn(page);
      // The table's route, then the same page with a title argument (as the profile editor opens it).
      await page.evaluate(
        () => void (globalThis as Record<string, any>).__lumoraTest.pushNamed('/common/input'),
      );
      // Looked up afresh on each use, so the same locator serves for the first page, its
      // replacement with a title and the one opened at the end.
      const loading = page.locator('section[data-route="InputPage"][data-top="true"]');
      await expect(loading.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      const back = loading.locator('.adm-nav-bar-back-arrow');
      await expect(back).toBeVisible();
      await page.evaluate(() => {
        const t = (globalThis as Record<string, any>).__lumoraTest;
        // Kept before the pop because its `load` is needed for the new page. After the pop, `top`
        // is the page below, whose context the push uses.
        const input = t.navigator.top;
        t.navigator.pop();
        void t.RuvRouter.push(
          t.navigator.top.context,
          t.pageOf('InputPage', input.page.load, { title: '编辑昵称' }),
        );
      });
      await expect(loading.locator('.adm-nav-bar-title')).toHaveText('编辑昵称');
      await expect(loading.getByRole('progressbar', { name: '加载中' })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/polish-page-loading-${width}.png` });
      // The way back works before the page has come.
      await back.click();
      await expectTop(page, 'LoginChoosePage');
      release();
      // The chunk may come through now, so the same route must end in the real page and not stay
      // at the spinner.
      await page.evaluate(
        () => void (globalThis as Record<string, any>).__lumoraTest.pushNamed('/common/input'),
      );
      await expect(loading.locator('textarea')).toBeVisible();
    });

    test('a second window says the app is open elsewhere and starts nothing', async ({ page, context }) => {
      await openSignIn(page);
      // A page of the same context shares storage with the first. One in a new context would be
      // isolated and could not stand for a second window of the same browser.
      const second = await context.newPage();
      const requests: string[] = [];
      second.on('request', (r) => {
        // Keeps only calls to the service. The page's own document and scripts are requested in
        // the second window too and are no sign of a started app.
        if (new URL(r.url()).pathname.startsWith('/tmvk/')) requests.push(new URL(r.url()).pathname);
      });
      const started = Date.now();
      await second.goto('/');
      await expect(second.getByText('Lumora相亲已在其他窗口中打开')).toBeVisible();
      // The duration is only logged for information; no assertion depends on it.
      console.log(`second window: notice after ${Date.now() - started} ms`);
      // The empty list below means something only after the app has had time to send a request.
      await second.waitForTimeout(1500);
      expect(requests).toEqual([]);
      await expect(second.locator('section[data-route]')).toHaveCount(0);
      // Without a host object and without any route section, neither the host nor the app has
      // started in this window.
      expect(
        await second.evaluate(() => (globalThis as Record<string, unknown>).__lumoraHost),
      ).toBeUndefined();
      await second.screenshot({ path: `${SHOTS}/polish-second-window-${width}.png` });
      await second.close();
      // The first window runs on.
      await expectTop(page, 'LoginChoosePage');
    });

    test('when the app code does not arrive, the page says so instead of a splash for ever', async ({
      page,
    }) => {
      await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort());
      await page.goto('/');
      await expect(page.getByText('应用启动失败，请刷新页面重试')).toBeVisible();
      await expect(page.locator('#lm-boot')).toHaveCount(0);
      // Inside the host there is no browser reload: the page offers one, and it loads again.
      await page.unroute(/\/assets\/main-[^/]+\.js$/);
      await page.getByRole('button', { name: '重新加载' }).click();
      // The app may already have left the splash when this is checked, so either screen counts as
      // started. `first` covers the moment when both are in the page.
      await expect(
        page.locator('section[data-route="SplashPage"], section[data-route="LoginChoosePage"]').first(),
      ).toBeAttached();
    });

    test('one spinner at a time: the splash hides its own under the busy overlay', async ({ page }) => {
      // The launch's configuration request is held, so its busy overlay stays up.
      let releaseConfig!: () => void;
      const configHeld = new Promise<void>((resolve) => (releaseConfig = resolve));
      await page.route('**/tmvk/app_config/get**', async (route) => {
        await configHeld;
        await route.continue();
      });
      // Init scripts run before the page's own scripts, so the flag has to be registered before
      // `goto`.
      await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
      await prepare(page, { splashAd: 'fail', adInitDelayMs: 20 }, { keyAgreeV: 1 });
      await page.goto('/');
      // Proves that the overlay is up before the splash's spinner is checked; otherwise its
      // absence could simply mean an early look.
      await expect(page.getByText('请稍后...')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('splash').getByRole('progressbar')).toBeHidden();
      await page.screenshot({ path: `${SHOTS}/polish-splash-busy-${width}.png` });
      releaseConfig();
      await expectTop(page, 'LoginChoosePage', 20_000);
    });

    test('a pull-to-refresh shows its header spinner without the busy overlay', async ({ page }) => {
      await openFeedAs(page, n('501'), { gender: 1, certifyIdentity: true });
      await expectFeedLoaded(page);
      let releaseFeed!: () => void;
      const feedHeld = new Promise<void>((resolve) => (releaseFeed = resolve));
      let held = 0;
      // Added after the feed has loaded, so the first page passes freely and only the refresh is
      // held.
      await page.route('**/tmvk/home/users**', async (route) => {
        held++;
        await feedHeld;
        await route.continue();
      });
      const scroller = page.getByTestId('paging-scroll');
      const box = (await scroller.boundingBox())!;
      // A busy machine can lose a drag's frames: pull again until the refresh has started.
      await expect(async () => {
        // Pulls again only while no request has arrived. The counter never falls, so a second
        // refresh would give 2 and the block could no longer pass.
        if (held === 0) await touchDrag(page, box.x + box.width / 2, box.y + 40, 260);
        expect(held).toBe(1);
      }).toPass({ timeout: 30_000 });
      // While the page is held, the pull's own header says it is loading and no overlay covers the list.
      await expect(page.locator('.adm-pull-to-refresh-head-content')).toHaveText(/加载中/);
      await expect(page.getByText('请稍后...')).toHaveCount(0);
      await expect(feedCards(page).first()).toBeVisible();
      releaseFeed();
      await expect(feedCards(page).first()).toBeVisible();
    });

    test('one logo and one primary colour on the splash, the sign-in screens and the host screens', async ({
      page,
    }) => {
      /** Elements whose text, background or border uses a colour other than the primary's hue family. */
      const offBrand = () =>
        page.evaluate(() => {
          // Matches the start of a computed colour, so `rgb(22, 119, 255)` and `rgba(22, 119, 255,
          // 0.5)` both hit. It is not anchored and also finds these colours inside a gradient.
          const blue = /rgba?\((22, 119, 255|46, 124, 246|61, 133, 255|245, 34, 45)/;
          // The result lists class names or tags instead of a count, so a failed comparison with
          // the empty list shows which elements to look at.
          return [...document.querySelectorAll<HTMLElement>('body *')]
            .filter((el) => el.getClientRects().length > 0)
            .filter((el) => {
              const cs = getComputedStyle(el);
              return [
                cs.color,
                cs.backgroundColor,
                cs.backgroundImage,
                cs.borderTopColor,
                cs.fill,
                cs.stroke,
              ].some((v) => blue.test(v));
            })
            .map((el) => el.getAttribute('class') ?? el.tagName);
        });
      // Strips an eight-character hash: `ic_launcher-Ab12Cd34.png` becomes `ic_launcher.png`.
      // Repeated images stay in the list, so a comparison with one entry also proves that the logo
      // is shown once.
      const logos = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('img')]
            .filter((i) => i.getClientRects().length > 0 && /ic_launcher|ic_slogan|logo/.test(i.src))
            // The app shows the hashed copy of its icon; the host's own screen the plain one.
            .map((i) => new URL(i.src).pathname.replace(/-[\w-]{8}(\.png)$/, '$1')),
        );
      let releaseConfig!: () => void;
      const held = new Promise<void>((resolve) => (releaseConfig = resolve));
      await page.route('**/tmvk/app_config/get**', async (route) => {
        await held;
        await route.continue();
      });
      await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
      await prepare(page, { splashAd: 'fail', adInitDelayMs: 20, wechatInstalled: true }, { keyAgreeV: 1 });
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(300);
      expect(await logos()).toEqual(['/assets/images/ic_launcher.png']);
      expect(await offBrand()).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/polish-brand-splash-${width}.png` });
      releaseConfig();

      await expectTop(page, 'LoginChoosePage', 20_000);
      await page.waitForTimeout(400);
      expect(await logos()).toEqual(['/assets/images/ic_launcher.png']);
      expect(await offBrand()).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/polish-brand-signin-${width}.png` });
      await consentBox(page).click();
      await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
      await expectTop(page, 'LoginPage');
      await page.waitForTimeout(400);
      expect(await offBrand()).toEqual([]);
      // Digits in the fields use the same CJK font stack as every other text, in tabular figures.
      const fonts = await loginPage(page).evaluate((root) => {
        // A field that is not found yields 'missing', which cannot equal the body's font and so
        // fails the comparison instead of throwing.
        const font = (el: Element | null) => (el ? getComputedStyle(el).fontFamily : 'missing');
        return {
          body: font(document.body),
          mobile: font(root.querySelector('input[name="mobile"], input[type="tel"]')),
          code: font(root.querySelector('input[name="code"]')),
          prefix: font(root.querySelector('button')),
          figures: getComputedStyle(root.querySelector('input[name="code"]')!).fontVariantNumeric,
        };
      });
      // `body` is compared with itself merely to complete the object. The stack itself is checked
      // by the assertion after this one.
      expect(fonts).toEqual({
        body: fonts.body,
        mobile: fonts.body,
        code: fonts.body,
        prefix: fonts.body,
        figures: 'tabular-nums',
      });
      expect(fonts.body).toContain('Noto Sans CJK SC');
      await page.screenshot({ path: `${SHOTS}/polish-brand-login-${width}.png` });

      await page.evaluate(() => globalThis.__lumoraHost!.background());
      await expect(page.getByText('Lumora相亲 正在后台运行')).toBeVisible();
      // Other matching images may still be in the page behind this screen, so the logo only has to
      // be among them.
      expect(await logos()).toContain('/assets/images/ic_launcher.png');
      await page.screenshot({ path: `${SHOTS}/polish-brand-host-${width}.png` });
    });

    test('a member without a nickname or partner requirements: "用户" and the id, and "暂未填写"', async ({
      page,
    }) => {
      // The nickname consists of spaces only, so the test covers a name that is present but blank.
      // The fallback must treat it like none.
      const member = await makeMember(page, n('602'), {
        gender: 2,
        certifyIdentity: true,
        fields: {
          lastLoginTime: soon(),
          nickname: '   ',
          reqMaritalStatus: null,
          reqAgeRange: null,
          reqHeightRange: null,
          reqLowestEducation: null,
          reqLowestSalary: null,
        },
      });
      // An id of 1234567 gives 用户4567. Card, member page and title bar must all show this same
      // fallback.
      const shown = `用户${String(member.id).slice(-4)}`;
      await openFeedAs(page, n('601'), { gender: 1, certifyIdentity: true });
      await expectFeedLoaded(page);
      const card = await feedCard(page, shown);
      await expect(card.locator('.home-card-name')).toHaveText(shown);
      await card.click();
      const detail = topRoute(page, 'UserDetailPage');
      await expect(detail.locator('.ud-name')).toHaveText(shown);
      const require = detail.getByTestId('section-require');
      await expect(require.locator('.ud-empty')).toHaveText('暂未填写');
      await expect(require.locator('.ud-empty')).toHaveCSS('color', 'rgb(107, 107, 107)');
      await require.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/polish-member-without-requirements-${width}.png` });
      await detail.getByTestId('detail-scroll').evaluate((el) => (el.scrollTop = 300));
      await expect(detail.locator('.ud-bar-title')).toHaveText(shown);
    });

    test('toasts keep numbers on one line and select nothing', async ({ page }) => {
      await openSignIn(page);
      // Digit runs of the shown toast that a line break splits.
      const splitNumbers = () =>
        page.evaluate(() => {
          const main = document.querySelector('.adm-toast-main');
          // A missing toast returns an entry, so it fails the final comparison instead of passing
          // as a toast without split numbers.
          if (!main) return ['no toast'];
          const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
          const text: { node: Text; offset: number }[] = [];
          // The text nodes are joined and their start positions kept, so a number spread over
          // several nodes is still found as one run.
          let all = '';
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            text.push({ node: n as Text, offset: all.length });
            all += (n as Text).data;
          }
          const split: string[] = [];
          for (const m of all.matchAll(/\d+/g)) {
            // Collects the top edge of each digit. More than one distinct value means that the run
            // continues on another line.
            const tops = new Set<number>();
            for (let i = m.index!; i < m.index! + m[0].length; i++) {
              // The last node starting at or before `i` holds that character. With 'ab12' at 0 and
              // '34' at 4, index 4 falls in the second node at local position 0.
              const at = text.findLast((t) => t.offset <= i)!;
              const range = document.createRange();
              range.setStart(at.node, i - at.offset);
              range.setEnd(at.node, i - at.offset + 1);
              // Rounding keeps fractions of a pixel between digits of one line from counting as
              // two lines.
              tops.add(Math.round(range.getBoundingClientRect().top));
            }
            if (tops.size > 1) split.push(m[0]);
          }
          return split;
        });
      const split: string[] = [];
      // Each round lengthens the text before the numbers, which moves the possible line break
      // along. One fixed message might wrap between words by chance.
      for (let pad = 0; pad <= 12; pad++) {
        // A pad of 3 adds one comma and three filler characters; a pad of 2 adds two fillers and
        // no comma.
        const message = `验证码发送过于频繁${'，'.repeat(pad % 2)}${'很'.repeat(pad)}请60秒后再试，已发送1000次`;
        await page.evaluate(
          (m) => (globalThis as Record<string, any>).__lumoraTest.LoadingUtils.showError(m),
          message,
        );
        await expect(page.locator('.adm-toast-main')).toContainText('后再试');
        // Gathered over all rounds and asserted once at the end, so a failure lists every number
        // that was split.
        split.push(...(await splitNumbers()));
      }
      expect(split).toEqual([]);
      await expect(page.locator('.adm-toast-main')).toHaveCSS('user-select', 'none');
      await page.screenshot({ path: `${SHOTS}/polish-toast-${width}.png` });
    });
  });
}
