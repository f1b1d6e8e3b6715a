import { expect, test, type Page } from '@playwright/test';
import { devSession, expectTop, prepare, topRoute } from './support/launch';
import { choosePage, consentBox, freshMobile, loginPage, requestCode } from './support/login';

const shot = (name: string) => ({ path: `test-results/shots/settings-${name}.png` });

// Only the app's own server is reachable: a link to another site must not leave the machine.
test.beforeEach(async ({ context }) => {
  await context.route(/^https?:\/\/(?!localhost[:/])/, (route) => route.abort());
});

async function openSettings(
  page: Page,
  session: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  prefs: Record<string, unknown> = {},
) {
  const { token, user } = await devSession(page, freshMobile(), { fullProfile: true, ...session });
  await page.addInitScript(() => ((globalThis as Record<string, unknown>).__lumoraE2E = true));
  await prepare(
    page,
    { splashAd: 'fail', adInitDelayMs: 20, adLoadDelayMs: 20, ...settings },
    { token, userId: user.id, keyAgreeV: 1, ...prefs },
  );
  await page.goto('/');
  await expectTop(page, 'MainPage', 20_000);
  await pushNamed(page, '/app/setting');
  await expectTop(page, 'SettingPage');
  return user as { id: number; mobile?: string } & Record<string, unknown>;
}

function pushNamed(page: Page, name: string) {
  return page.evaluate(
    (n) =>
      void (
        globalThis as unknown as { __lumoraTest: { pushNamed(n: string): unknown } }
      ).__lumoraTest.pushNamed(n),
    name,
  );
}

const dialog = (page: Page) => page.getByRole('alertdialog');

async function hostValue<T>(
  page: Page,
  key: 'opened' | 'notifications' | 'savedFiles' | 'exitCode',
): Promise<T> {
  return page.evaluate(
    (k) => (globalThis.__lumoraHost as unknown as Record<string, unknown>)[k],
    key,
  ) as Promise<T>;
}

test.describe('settings and sign-out', () => {
  test('rows in order; a cancelled sign-out sends nothing, a confirmed one ends offline on the sign-in choice', async ({
    page,
  }) => {
    await openSettings(page);
    const settings = topRoute(page, 'SettingPage');
    await expect(settings.locator('.ruv-row-title')).toHaveText([
      '账号与安全',
      '隐私设置',
      '黑名单',
      '消息提醒',
      '意见反馈',
      '软件更新',
      '关于我们',
    ]);
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
    await page.screenshot(shot('setting'));

    const logouts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tmvk/user/logout')) logouts.push(r.url());
    });
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(dialog(page)).toContainText('您确认退出吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(logouts).toEqual([]);
    await expectTop(page, 'SettingPage');

    await page.route('**/tmvk/user/logout', (route) => route.abort());
    await settings.getByRole('button', { name: '退出登录' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expectTop(page, 'LoginChoosePage');
    expect(logouts).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('lumora.token'))).toBeNull();
    const events = await page.evaluate(() =>
      (
        globalThis as unknown as { __lumoraTest: { analytics: { events: { kind: string }[] } } }
      ).__lumoraTest.analytics.events.map((e) => e.kind),
    );
    expect(events).toContain('signOff');
  });

  test('a manual check that finds a newer version opens the store', async ({ page }) => {
    await page.route('**/tmvk/app_upgrade/check2', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({
        response,
        json: {
          ...body,
          data: { ...body.data, upgradeWay: 1, versionNames: '{"xiaomi":"9.0.0","default":"1.0.0"}' },
        },
      });
    });
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '软件更新' }).click();
    await expect(dialog(page)).toContainText('发现新版本');
    await page.screenshot(shot('upgrade-dialog'));
    // Not dismissible: a tap beside it leaves it open.
    await page.mouse.click(20, 20);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '去应用市场' }).click();
    await expect
      .poll(() => hostValue<string[]>(page, 'opened'))
      .toEqual(['market://details?id=com.quorvel.lumora']);
  });

  test('with no newer version the manual check says so', async ({ page }) => {
    await page.route('**/tmvk/app_upgrade/check2', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, versionNames: '1.0.3' } } });
    });
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '软件更新' }).click();
    await expect(page.getByText('已是最新版本')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('about', () => {
  test('header, documents, filing line through the browser, and consent withdrawal ends the app', async ({
    page,
  }) => {
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '关于我们' }).click();
    const about = topRoute(page, 'AboutPage');
    await expect(about.getByText('1.0.3')).toBeVisible();
    await expect(about.getByText('Lumora相亲')).toBeVisible();
    await page.screenshot(shot('about'));

    await about.getByRole('button', { name: '隐私政策摘要' }).click();
    await expectTop(page, 'WebViewPage');
    await page.keyboard.press('Escape');
    await expectTop(page, 'AboutPage');

    await about.getByRole('button', { name: /ICP备.* >$/ }).click();
    await expect.poll(() => hostValue<string[]>(page, 'opened')).toEqual(['https://beian.miit.gov.cn/']);
    await expectTop(page, 'AboutPage');

    await about.getByRole('button', { name: '撤回同意协议' }).click();
    const sheet = page.getByRole('dialog', { name: '撤回同意' });
    await expect(sheet).toContainText('您确认撤回《隐私政策》的同意吗？将无法正常使用程序并退出哦');
    await page.screenshot(shot('revoke-sheet'));
    await sheet.getByRole('button', { name: '取消' }).click();
    // A closed sheet may stay mounted below the screen until its exit animation reports.
    await expect(sheet).not.toBeInViewport();
    expect(await page.evaluate(() => localStorage.getItem('lumora.keyAgreeV'))).not.toBeNull();

    await about.getByRole('button', { name: '撤回同意协议' }).click();
    await sheet.getByRole('button', { name: '确定并退出' }).click();
    await expect(page.locator('[data-host="exit"]')).toBeVisible();
    expect(await hostValue<number>(page, 'exitCode')).toBe(-1);
    expect(await page.evaluate(() => localStorage.getItem('lumora.keyAgreeV'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('lumora.token'))).toBeNull();

    // The next start asks for consent again.
    await page.reload();
    await expect(page.getByTestId('protocal-sheet')).toBeVisible({ timeout: 20_000 });
  });

  test('without a browser the filing line opens inside the app', async ({ page }) => {
    await openSettings(page, {}, { openableSchemes: ['tel', 'market'] });
    await topRoute(page, 'SettingPage').getByRole('button', { name: '关于我们' }).click();
    await topRoute(page, 'AboutPage')
      .getByRole('button', { name: /ICP备.* >$/ })
      .click();
    await expectTop(page, 'WebViewPage');
    expect(await hostValue<string[]>(page, 'opened')).toEqual([]);
  });
});

test.describe('account security', () => {
  test('shows the masked number and binds WeChat', async ({ page }) => {
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '账号与安全' }).click();
    const account = topRoute(page, 'AccountSafePage');
    await expect(account.getByRole('button', { name: /手机号绑定/ })).toContainText(/139\*{4}\d{4}/);
    const wx = account.getByRole('button', { name: /微信号绑定/ });
    await expect(wx).toContainText('去绑定');
    await page.screenshot(shot('account-safe'));
    await wx.click();
    await page.locator('[data-host="wechat-auth"]').getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    await expect(wx).toContainText('已绑定');
    // Opened again, the page reads the binding from the stored record.
    await page.keyboard.press('Escape');
    await topRoute(page, 'SettingPage').getByRole('button', { name: '账号与安全' }).click();
    await expect(topRoute(page, 'AccountSafePage').getByRole('button', { name: /微信号绑定/ })).toContainText(
      '已绑定',
    );
  });

  test('a certified member whose number ends in X deregisters, then signs in and continues', async ({
    page,
  }) => {
    const cardNo = '11010519491231002X';
    const user = await openSettings(page, { identityCardNo: cardNo });
    await topRoute(page, 'SettingPage').getByRole('button', { name: '账号与安全' }).click();
    await topRoute(page, 'AccountSafePage')
      .getByRole('button', { name: /账号注销/ })
      .click();
    await expect(dialog(page)).toContainText('如果短期内不想别人看到您的资料，可以隐藏资料哦');
    await dialog(page).getByRole('button', { name: '依然注销' }).click();
    const unregister = topRoute(page, 'UnregisterPage');
    const idField = unregister.getByRole('textbox', { name: '身份证号码' });
    await expect(idField).toBeVisible();
    await expect(unregister.getByText('为了确保是您本人注销，需要输入您认证时的身份证号码')).toBeVisible();
    await expect(unregister.getByText(/^注销风险提醒：/)).toContainText(
      '1. 账号成功注销后，将无法登录并使用，且无法再重新找回。',
    );
    await page.screenshot(shot('unregister'));

    const submit = unregister.getByRole('button', { name: '注销' });
    await submit.click();
    await expect(page.getByText('请阅读并同意《注销Lumora相亲账号须知》')).toBeVisible();
    await unregister.getByRole('checkbox', { name: '我已知晓上述风险并同意' }).click();
    await idField.fill('31002x');
    await expect(idField).toHaveValue('31002X');
    await submit.click();
    await expect(page.getByText('请输入正确的身份证')).toBeVisible();
    await idField.fill(cardNo.toLowerCase());
    await expect(idField).toHaveValue(cardNo);
    await submit.click();
    await expect(page.getByText(/注销申请已提交/)).toBeVisible();
    await expectTop(page, 'LoginChoosePage');

    await consentBox(page).click();
    await choosePage(page).getByRole('button', { name: '手机号登录' }).click();
    await expectTop(page, 'LoginPage');
    const code = await requestCode(page, String(user.mobile));
    await loginPage(page).getByPlaceholder('请输入验证码').fill(code);
    await loginPage(page).getByRole('button', { name: '登录' }).click();
    await expect(dialog(page)).toContainText('系统发现您已申请注销');
    await dialog(page).getByRole('button', { name: '继续使用' }).click();
    await expectTop(page, 'MainPage', 15_000);
  });
});

test.describe('feedback, message and privacy settings', () => {
  test('feedback refuses a short text and sends a long enough one', async ({ page }) => {
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '意见反馈' }).click();
    const feedback = topRoute(page, 'FeedbackPage');
    const area = feedback.getByPlaceholder('请输入内容');
    await area.fill('　'.repeat(20));
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('反馈内容不能为空')).toBeVisible();
    await area.fill('太短了');
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('反馈内容不能少于15个字符')).toBeVisible();
    await feedback.getByPlaceholder('电话/QQ/邮箱').fill('qq 10001');
    await area.fill('希望能增加按城市筛选的功能，谢谢开发团队');
    await page.screenshot(shot('feedback'));
    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('感谢您的反馈，我们会尽快处理')).toBeVisible();
    await expectTop(page, 'SettingPage');
  });

  test('do-not-disturb keeps its hours; hiding the profile asks once', async ({ page }) => {
    await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '消息提醒' }).click();
    const message = topRoute(page, 'MessageSettingPage');
    const dnd = message.getByRole('switch', { name: '免打扰模式' });
    await expect(dnd).not.toBeChecked();
    await dnd.click();
    await expect(dnd).toBeChecked();
    await expect(message.getByTestId('no-disturb-window')).toContainText('全天');
    expect(await page.evaluate(() => localStorage.getItem('lumora.no_disturbing'))).toBe('true');
    await page.screenshot(shot('message-setting'));
    await page.keyboard.press('Escape');

    await topRoute(page, 'SettingPage').getByRole('button', { name: '隐私设置' }).click();
    const privacy = topRoute(page, 'PrivacySettingPage');
    const hide = privacy.getByRole('switch', { name: '隐藏我的资料' });
    const visibility: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/tmvk/user/update_visibility')) visibility.push(r.postDataJSON());
    });
    await hide.click();
    await expect(dialog(page)).toContainText('隐藏资料后，其他人无法看到你哦，确定隐藏吗？');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(hide).not.toBeChecked();
    await hide.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(hide).toBeChecked();
    await hide.click();
    await expect(hide).not.toBeChecked();
    await hide.click();
    await expect(hide).toBeChecked();
    await expect(dialog(page)).toHaveCount(0);
    expect(visibility).toEqual([{ hide: 1 }, { hide: 0 }, { hide: 1 }]);
    await page.screenshot(shot('privacy-setting'));
  });

  test('export saves one file with the profile and no token', async ({ page }) => {
    const user = await openSettings(page);
    await topRoute(page, 'SettingPage').getByRole('button', { name: '隐私设置' }).click();
    await topRoute(page, 'PrivacySettingPage').getByText('导出我的数据').click();
    await expect(dialog(page)).toContainText('导出的文件包含您的个人资料和聊天记录');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('导出完成')).toBeVisible();
    const files = await hostValue<{ name: string; text: string }[]>(page, 'savedFiles');
    expect(files).toHaveLength(1);
    expect(files[0].name).toMatch(new RegExp(`^lumora-data-${user.id}-\\d{12}\\.json$`));
    const doc = JSON.parse(files[0].text) as { profile: { id: number }; truncated: boolean };
    expect(doc.profile.id).toBe(user.id);
    expect(doc.truncated).toBe(false);
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('lumora.token') ?? '""') as string,
    );
    expect(files[0].text).not.toContain(token);
  });
});

/** Another member who is a contact of `memberId`; returns its session. */
async function makeContact(page: Page, memberId: number) {
  const other = await devSession(page, freshMobile(), { fullProfile: true, nickname: '小周' });
  const response = await page.request.post('/tmvk/dev/contact', {
    data: { viewerId: other.user.id, targetId: memberId },
  });
  expect(((await response.json()) as { errorCode: number }).errorCode).toBe(0);
  return other;
}

/**
 * Waits until the app's own chat connection (which feeds the message notifier) is up, and counts
 * the messages it reads from then on.
 */
async function startNotifier(page: Page) {
  type Socket = { status: string; addListener(listener: object): void };
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { __lumoraTest?: { chatSocket: Socket } }).__lumoraTest?.chatSocket.status ===
      'connected',
  );
  await page.evaluate(() => {
    const w = globalThis as unknown as { __framesSeen: number; __lumoraTest: { chatSocket: Socket } };
    w.__framesSeen = 0;
    w.__lumoraTest.chatSocket.addListener({
      onWsConnected() {},
      onWsDisconnected() {},
      onWsError() {},
      onWsReceiveMessage(message: { type: string }) {
        if (message.type === 'message') w.__framesSeen++;
      },
    });
  });
}

/** The other member writes one chat message over its own connection. */
async function sendAs(page: Page, token: string, toUserId: number, content: string) {
  await page.evaluate(
    async ({ token, toUserId, content }) => {
      const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/tmvk/chat?token=${token}`);
      await new Promise((resolve) => socket.addEventListener('open', resolve));
      const acked = new Promise((resolve) =>
        socket.addEventListener('message', (e) => {
          if ((JSON.parse(String(e.data)) as { type: string }).type === 'serverAck') resolve(null);
        }),
      );
      socket.send(
        JSON.stringify({
          type: 'message',
          toUserId,
          content,
          contentType: 'text',
          msgIdClient: crypto.randomUUID(),
        }),
      );
      await acked;
      socket.close();
    },
    { token, toUserId, content },
  );
}

const framesSeen = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __framesSeen: number }).__framesSeen);
const QUIET_NIGHT = { no_disturbing: true, no_disturbing_from: 22 * 60, no_disturbing_to: 8 * 60 };
const QUIET_HALF_HOURS = {
  no_disturbing: true,
  no_disturbing_from: 22 * 60 + 30,
  no_disturbing_to: 7 * 60 + 30,
};

test.describe('notifications and quiet hours', () => {
  test('at 22:45 messages are held back and summed up at 07:30, not before', async ({ page }) => {
    const me = await openSettings(page, {}, {}, QUIET_HALF_HOURS);
    const other = await makeContact(page, me.id);
    await startNotifier(page);
    // The clock moves only now: signed requests carry the real time, which the server checks.
    await page.clock.install({ time: new Date('2026-12-20T22:45:00+08:00') });
    await page.evaluate(() => globalThis.__lumoraHost!.background());
    await sendAs(page, other.token, me.id, '这么晚还没睡吗？');
    await sendAs(page, other.token, me.id, '早点休息');
    await expect.poll(() => framesSeen(page)).toBe(2);
    await page.waitForTimeout(300);
    expect(await hostValue<unknown[]>(page, 'notifications')).toEqual([]);

    // 07:29: still quiet.
    await page.clock.fastForward('08:44:00');
    await page.waitForTimeout(300);
    expect(await hostValue<unknown[]>(page, 'notifications')).toEqual([]);
    await page.clock.fastForward('01:00');
    await expect
      .poll(() => hostValue<{ title: string; body: string }[]>(page, 'notifications'))
      .toEqual([expect.objectContaining({ title: '新消息', body: '免打扰期间收到2条新消息' })]);
    await expect(page.locator('[data-host="notification"]')).toContainText('免打扰期间收到2条新消息');
  });

  test('at 12:00 the same hours let the message through as a banner', async ({ page }) => {
    const me = await openSettings(page, {}, {}, QUIET_NIGHT);
    const other = await makeContact(page, me.id);
    await startNotifier(page);
    // The clock moves only now: signed requests carry the real time, which the server checks.
    await page.clock.install({ time: new Date('2026-12-20T12:00:00+08:00') });
    await page.evaluate(() => globalThis.__lumoraHost!.background());
    await sendAs(page, other.token, me.id, '中午好，周末有空一起喝咖啡吗？');
    await expect
      .poll(() => hostValue<unknown[]>(page, 'notifications'))
      .toEqual([
        expect.objectContaining({
          title: '新消息',
          body: '中午好，周末有空一起喝咖啡吗？',
          userId: other.user.id,
        }),
      ]);
    await expect(page.locator('[data-host="notification"]')).toBeVisible();
    await page.screenshot(shot('notification-banner'));
  });

  test('the quiet hours are chosen on two wheels and shown across midnight', async ({ page }) => {
    await openSettings(page, {}, {}, { no_disturbing: true });
    await topRoute(page, 'SettingPage').getByRole('button', { name: '消息提醒' }).click();
    const card = topRoute(page, 'MessageSettingPage').getByTestId('no-disturb-window');
    await expect(card).toContainText('全天');
    await card.click();
    const sheet = page.locator('.ruv-sheet').filter({ hasText: '免打扰时段' });
    await expect(sheet).toBeVisible();
    const columns = sheet.locator('.adm-picker-view-column');
    // Each wheel has its caption right above it.
    const captions = sheet.locator('.ruv-wheel-labels > span');
    await expect(captions).toHaveText(['开始时间', '结束时间']);
    await page.waitForTimeout(400); // the sheet's slide-in
    await page.screenshot(shot('quiet-hours-sheet'));
    for (const i of [0, 1]) {
      const caption = (await captions.nth(i).boundingBox())!;
      const wheel = (await sheet.locator('.ruv-wheel').nth(i).boundingBox())!;
      expect(caption.y + caption.height).toBeLessThanOrEqual(wheel.y + 1);
      const centre = caption.x + caption.width / 2;
      expect(centre).toBeGreaterThan(wheel.x);
      expect(centre).toBeLessThan(wheel.x + wheel.width);
    }
    await expect(sheet.getByLabel('开始时间')).toBeVisible();
    await columns.nth(0).locator('.adm-picker-view-column-item', { hasText: '22:00' }).dispatchEvent('click');
    await page.waitForTimeout(600);
    await columns.nth(1).locator('.adm-picker-view-column-item', { hasText: '08:00' }).dispatchEvent('click');
    await page.waitForTimeout(600);
    await sheet.locator('.ruv-text-btn-confirm').click();
    await expect(card).toContainText('22:00-次日08:00');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('lumora.no_disturbing_from'),
        localStorage.getItem('lumora.no_disturbing_to'),
      ]),
    ).toEqual(['1320', '480']);
  });
});

test('the export holds a chat with a contact', async ({ page }) => {
  const me = await openSettings(page);
  const other = await makeContact(page, me.id);
  await sendAs(page, other.token, me.id, '你好，很高兴认识你');
  await topRoute(page, 'SettingPage').getByRole('button', { name: '隐私设置' }).click();
  await topRoute(page, 'PrivacySettingPage').getByText('导出我的数据').click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('导出完成')).toBeVisible();
  const [file] = await hostValue<{ text: string }[]>(page, 'savedFiles');
  const doc = JSON.parse(file.text) as {
    conversations: { userId: number; messages: { content: string; fromUserId: number }[] }[];
  };
  const chat = doc.conversations.find((c) => c.userId === other.user.id);
  expect(chat?.messages).toMatchObject([{ content: '你好，很高兴认识你', fromUserId: other.user.id }]);
});
