import { expect, test } from '@playwright/test';
import { expectTop, topRoute } from './support/launch';
import {
  chatPair,
  bubble,
  chatPage,
  makeContacts,
  openChat,
  outbox,
  partner,
  reloadApp,
  send,
  serverHistory,
  signIn,
  writeHistory,
} from './support/chat';

const SHOTS = process.env.CHAT_SHOTS_DIR ?? 'test-results/shots';
const BANNER = '连接已断开，请检查网络';

test('two members chat both ways; spinners clear and each side sees the other’s text', async ({
  page,
  browser,
  baseURL,
}) => {
  const { other: b } = await chatPair(
    page,
    browser,
    baseURL,
    { mobile: '13920160001', nickname: '李小雅', gender: 2 },
    { mobile: '13920160002', nickname: '王大山', gender: 1 },
  );
  await expect(chatPage(page).getByText(BANNER)).toHaveCount(0);

  await send(page, ' 你好，<b>很高兴</b>认识你 ');
  await expect(bubble(b.page, ' 你好，<b>很高兴</b>认识你 ')).toBeVisible();
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  await expect(chatPage(page).getByPlaceholder('请输入内容')).toHaveValue('');
  await send(b.page, '我也是！周末有空吗？');
  await expect(bubble(page, '我也是！周末有空吗？')).toBeVisible();
  await expect(chatPage(b.page).locator('.chat-sending')).toHaveCount(0);
  // The text is shown as typed, never as markup.
  await expect(chatPage(b.page).locator('.chat-bubble b')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-a.png` });
  await b.page.screenshot({ path: `${SHOTS}/chat-b.png` });
  await b.context.close();
});

test('40 messages come page by page with separators until the button goes', async ({ page }) => {
  const her = await partner(page, '13920160012', '孙小美', 2);
  const me = await signIn(page, '13920160011', '周晓', 1);
  await makeContacts(page, me, her);
  // Ten minutes apart: every message has its separator.
  await writeHistory(page, her, me, 40, { stepMs: 10 * 60_000, startTime: Date.now() - 3 * 86_400_000 });
  await openChat(page, her);
  const load = chatPage(page).getByRole('button', { name: '点击加载历史消息' });
  const list = chatPage(page).getByTestId('chat-list');
  const toTop = () => list.evaluate((el) => (el.scrollTop = 0));
  await expect(bubble(page, '消息40')).toBeVisible();
  await expect(chatPage(page).locator('.chat-sep').first()).toHaveText(/\d+月\d+日 (上午|下午|晚上)\d+:\d\d/);
  await page.screenshot({ path: `${SHOTS}/chat-history.png` });
  // The newest 15 first: 消息26 to 消息40, the button above them.
  await toTop();
  await expect(bubble(page, '消息26')).toBeVisible();
  await expect(bubble(page, '消息25')).toHaveCount(0);
  await load.click();
  // The older page goes above without moving what is shown.
  await expect(bubble(page, '消息25')).toBeAttached();
  await expect(bubble(page, '消息26')).toBeVisible();
  await toTop();
  await expect(bubble(page, '消息11')).toBeVisible();
  await expect(bubble(page, '消息10')).toHaveCount(0);
  await load.click();
  await expect(bubble(page, '消息10')).toBeAttached();
  await expect(load).toHaveCount(0);
  await toTop();
  await expect(bubble(page, '消息1')).toBeVisible();
  // Every message of this history stands ten minutes from the one before: each has its separator.
  const shown = await chatPage(page).locator('.chat-row-wrap').allTextContents();
  const isSeparator = (t: string) => /日 (上午|下午|晚上)\d+:\d\d$/.test(t);
  expect(isSeparator(shown[0])).toBe(true);
  const unseparated = shown.filter((t, i) => /^消息\d+$/.test(t) && !isSeparator(shown[i - 1] ?? ''));
  expect(unseparated).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/chat-history-start.png` });
});

test('the eleventh message in a row shows the limit dialog and sends nothing', async ({ page }) => {
  const her = await partner(page, '13920160022', '钱小红', 2);
  const me = await signIn(page, '13920160021', '赵明', 1);
  await makeContacts(page, me, her);
  await writeHistory(page, me, her, 10, { alternate: false });
  await openChat(page, her);
  await expect(bubble(page, '消息10')).toBeVisible();
  await send(page, '第十一条');
  await expect(page.getByText('为了营造良好的聊天环境，对方未回复前，只能连续发送 10 条消息')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-limit.png` });
  await page.getByText('我知道了').click();
  await expect(bubble(page, '第十一条')).toHaveCount(0);
  await expect(chatPage(page).getByPlaceholder('请输入内容')).toHaveValue('第十一条');
});

test('a member who types on at once writes a second message of its own, sent after the first', async ({
  page,
}) => {
  const her = await partner(page, '13920160082', '孙晓', 2);
  const me = await signIn(page, '13920160081', '周航', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  const input = chatPage(page).getByPlaceholder('请输入内容');
  const sendButton = chatPage(page).getByRole('button', { name: '发送', exact: true });
  await input.fill('周六下午见');
  await sendButton.click();
  // No wait for the first to be kept: the typing goes on at once.
  await input.pressSequentially('我带两张电影票');
  await sendButton.click();
  await expect(chatPage(page).locator('.chat-bubble')).toHaveText(['周六下午见', '我带两张电影票']);
  await expect(input).toHaveValue('');
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  expect(await serverHistory(page, me, her)).toEqual(['周六下午见', '我带两张电影票']);
});

test('the banner shows while the socket is refused and goes once it passes', async ({ page }) => {
  let refuse = true;
  await page.routeWebSocket(/\/tmvk\/chat/, (ws) => {
    if (refuse) void ws.close();
    else ws.connectToServer();
  });
  const her = await partner(page, '13920160032', '郑琳', 2);
  const me = await signIn(page, '13920160031', '吴刚', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  await expect(chatPage(page).getByText(BANNER)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-banner.png` });
  refuse = false;
  // The next retry (every 5 s) gets through.
  await expect(chatPage(page).getByText(BANNER)).toHaveCount(0, { timeout: 12_000 });
});

test('the menu: notice page, copy of the number before "-", the dialler', async ({ page }) => {
  const her = await partner(page, '13920160042', '陈静', 2);
  const me = await signIn(page, '13920160041', '冯涛', 1);
  await makeContacts(page, me, her);
  await openChat(page, { ...her, mobile: `${her.mobile}-8` });
  const more = chatPage(page).getByRole('button', { name: '更多' });
  await more.click();
  await expect(page.getByRole('menuitem', { name: '聊天须知' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-menu.png` });
  // The back key closes the menu, not the chat.
  await page.evaluate(() => globalThis.__lumoraHost!.back());
  await expect(page.getByRole('menuitem', { name: '聊天须知' })).toHaveCount(0);
  await expectTop(page, 'ChatDetailPage');
  await more.click();
  await page.getByRole('menuitem', { name: '复制号码' }).click();
  await expect(page.getByText('号码已复制')).toBeVisible();
  expect(await page.evaluate(() => globalThis.__lumoraHost!.clipboard)).toBe(her.mobile);
  await more.click();
  await page.getByRole('menuitem', { name: '拨打电话' }).click();
  await expect
    .poll(() => page.evaluate(() => [...globalThis.__lumoraHost!.opened]))
    .toContain(`tel:${her.mobile}-8`);
  await more.click();
  await page.getByRole('menuitem', { name: '聊天须知' }).click();
  await expectTop(page, 'WebViewPage');
  await expect(topRoute(page, 'WebViewPage').getByText('聊天须知').first()).toBeVisible();
});

test('the safety line warns of a partner’s outside contact until closed; own messages never', async ({
  page,
  browser,
  baseURL,
}) => {
  const { other: b } = await chatPair(
    page,
    browser,
    baseURL,
    { mobile: '13920160051', nickname: '蒋伟', gender: 1 },
    { mobile: '13920160052', nickname: '沈月', gender: 2 },
  );
  await send(page, '我用微信支付，加我vx: abc12345');
  await expect(bubble(b.page, '我用微信支付，加我vx: abc12345')).toBeVisible();
  await expect(chatPage(page).getByRole('note')).toHaveCount(0);
  await send(b.page, '加我微信 abc_12345，先转账500给我');
  const line = chatPage(page).getByRole('note');
  await expect(line).toContainText('安全提醒：对方提到了站外联系方式或钱款，请勿转账汇款，谨防诈骗');
  await expect(line.getByRole('button', { name: '安全指南' })).toBeVisible();
  // The warned member is shown the warning, not kept from reading or answering.
  await expect(bubble(page, '加我微信 abc_12345，先转账500给我')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-safety.png` });
  await line.getByRole('button', { name: '关闭安全提醒' }).click();
  await expect(line).toHaveCount(0);
  await send(b.page, '今天天气不错');
  await expect(bubble(page, '今天天气不错')).toBeVisible();
  await expect(line).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  await b.context.close();
});

test('a message to a member who is a contact no more fails with its reason, stays failed and is not sent again', async ({
  page,
}) => {
  const her = await partner(page, '13920160092', '钱小雨', 2);
  const me = await signIn(page, '13920160091', '赵一鸣', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  await send(page, '第一条');
  await expect.poll(() => serverHistory(page, me, her)).toEqual(['第一条']);
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  const r = await page.request.post('/tmvk/dev/uncontact', { data: { viewerId: me.id, targetId: her.id } });
  expect((await r.json()).errorCode).toBe(0);

  await send(page, '还在吗');
  await expect(chatPage(page).getByText('发送失败：你们还不是联系人')).toHaveCount(1);
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  expect(await outbox(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/chat-refused.png` });

  // After a reload it is still failed, and the new connection sends nothing again.
  await reloadApp(page);
  await openChat(page, her);
  await expect(bubble(page, '还在吗')).toBeVisible();
  await expect(chatPage(page).getByText('发送失败：你们还不是联系人')).toBeVisible();
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  expect(await serverHistory(page, me, her)).toEqual(['第一条']);
});
