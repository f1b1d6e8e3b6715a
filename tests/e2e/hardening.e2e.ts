import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import { expectFeedLoaded, feedCard, makeMember, openFeedAs } from './support/home';
import { choosePage, consentBox, freshMobile, loginPage, openSignIn, requestCode } from './support/login';

// A hostile site on another loopback port (the app is served from "localhost").
const HOSTILE_PORT = Number(process.env.E2E_HOSTILE_PORT ?? 9221);
const hostileUrl = `http://127.0.0.1:${HOSTILE_PORT}`;
let hostile: Server;
const hostileHits: string[] = [];

test.beforeAll(async () => {
  hostile = createServer((req, res) => {
    hostileHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      req.url === '/evil.html'
        ? `<!doctype html><title>恶意页面</title>
<button id="script" onclick="try { top.location.href = '${hostileUrl}/owned-by-script'; } catch (e) { document.title = 'blocked'; }">领取奖励</button>
<a id="link" href="${hostileUrl}/owned-by-link" target="_top">查看详情</a>`
        : '<!doctype html><title>owned</title><p>owned</p>',
    );
  });
  await new Promise<void>((resolve) => hostile.listen(HOSTILE_PORT, '127.0.0.1', resolve));
});
test.afterAll(async () => {
  await new Promise((resolve) => hostile.close(resolve));
});

/** Collects Content-Security-Policy violations of the page and all its frames. */
function collectViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith('csp-violation ') || /Content Security Policy/i.test(text)) seen.push(text);
  });
  void page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`csp-violation ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    ),
  );
  return seen;
}

/** Runs `RuvRouter` of the app on the top page. */
async function openFromTop(page: Page, call: string) {
  await page.evaluate((code) => {
    const t = (globalThis as Record<string, any>).__lumoraTest;
    void new Function('R', 'ctx', `return ${code}`)(t.RuvRouter, t.navigator.top.context);
  }, call);
}

test('the built app signs in under its security policy without one violation', async ({ page }) => {
  const violations = collectViolations(page);
  await openSignIn(page);
  await consentBox(page).click();
  await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
  await expectTop(page, 'LoginPage');
  const code = await requestCode(page, freshMobile());
  await loginPage(page).getByPlaceholder('请输入验证码').fill(code);
  await loginPage(page).getByRole('button', { name: '登录' }).click();
  await expectTop(page, 'BindStep2Page');
  expect(violations).toEqual([]);
});

test('feed, member page, photo viewer and web page run without one violation', async ({ page }) => {
  const violations = collectViolations(page);
  await makeMember(page, '13910214001', {
    gender: 2,
    certifyIdentity: true,
    nickname: '策略测试',
    fields: { lastLoginTime: Date.now() + 3_600_000, pic1: '/files/seed/10002_pic1.png', pic2: '', pic3: '' },
  });
  await openFeedAs(page, '13910214002', { gender: 1, certifyIdentity: true });
  await expectFeedLoaded(page);
  await expect(page.getByTestId('home-banner').locator('img').first()).toBeVisible();
  await (await feedCard(page, '策略测试')).click();
  const detail = topRoute(page, 'UserDetailPage');
  await detail.getByRole('button', { name: '照片1' }).click();
  const viewer = topRoute(page, 'PhotoViewPage');
  await expect
    .poll(() =>
      viewer
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'UserDetailPage');

  await openFromTop(
    page,
    `R.openUrl(ctx, location.origin + '/web/tmvk_user_privacy_summary.html', { useH5Title: true })`,
  );
  const web = topRoute(page, 'WebViewPage');
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策摘要');
  await web.frameLocator('iframe').getByRole('link', { name: '《隐私政策》' }).click();
  await expect(web.locator('.cp-web-title')).toHaveText('隐私政策');
  expect(violations).toEqual([]);
});

test('a hostile page in the web page screen cannot navigate the app on a tap', async ({ page }) => {
  await openFeedAs(page, '13910214003', { gender: 1 });
  const appUrl = page.url();
  await openFromTop(page, `R.openUrl(ctx, '${hostileUrl}/evil.html')`);
  const web = topRoute(page, 'WebViewPage');
  const frame = web.frameLocator('iframe');
  await expect(web.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await frame.locator('#script').click();
  await frame.locator('#link').click();
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(appUrl);
  await expectTop(page, 'WebViewPage');
  await expect(frame.locator('#script')).toBeVisible();
  expect(hostileHits.filter((u) => u.startsWith('/owned'))).toEqual([]);
  // The app still works: closing the page goes back to the tabs.
  await web.getByRole('button', { name: '关闭' }).click();
  await expectTop(page, 'MainPage');
});
