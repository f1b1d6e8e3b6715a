import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import { bubble, chatPage, chatPair, openChat, reloadApp, send } from './support/chat';
import { expectTop } from './support/launch';

const SAFETY = '安全提醒：对方提到了站外联系方式或钱款，请勿转账汇款，谨防诈骗';

/** The bubbles' texts on the open chat, top to bottom. */
const bubbles = (page: Page) => chatPage(page).locator('.chat-bubble').allTextContents();

/**
 * Sits on the app's chat connection: while `cut` is set, what the app writes does not get
 * through (a connection that lost its way out), while the partner's messages still arrive.
 */
async function tapSocket(page: Page) {
  const tap: { cut: boolean; pageSide?: WebSocketRoute } = { cut: false };
  await page.routeWebSocket(/\/tmvk\/chat/, (ws) => {
    tap.pageSide = ws;
    const server = ws.connectToServer();
    ws.onMessage((m) => !tap.cut && server.send(m));
    server.onMessage((m) => ws.send(m));
  });
  return tap;
}

async function reopenChat(page: Page, partner: Parameters<typeof openChat>[1]) {
  await page.goBack();
  await expectTop(page, 'MainPage');
  await openChat(page, partner);
}

test('written while nothing gets out, a reply meanwhile: both phones show the server order, also after reopening', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const tap = await tapSocket(page);
  const {
    a,
    b: her,
    other: b,
  } = await chatPair(
    page,
    browser,
    baseURL,
    { mobile: '13720004001', nickname: '周子豪', gender: 1 },
    { mobile: '13720004002', nickname: '许安然', gender: 2 },
  );
  await send(page, '你好，我是子豪');
  await expect.poll(() => bubbles(b.page)).toEqual(['你好，我是子豪']);

  // A writes while the connection lets nothing out; B's reply still arrives.
  tap.cut = true;
  await send(page, '周末有空吗');
  await expect(chatPage(page).getByLabel('发送中')).toHaveCount(1);
  await send(b.page, '刚下班，在呢');
  await expect.poll(() => bubbles(b.page)).toEqual(['你好，我是子豪', '刚下班，在呢']);
  // Still waiting, A's message stays last, under the reply.
  await expect.poll(() => bubbles(page)).toEqual(['你好，我是子豪', '刚下班，在呢', '周末有空吗']);

  // A's connection is back: the message goes, after the reply the server already holds.
  tap.cut = false;
  const cut = tap.pageSide!;
  await cut.close();
  const order = ['你好，我是子豪', '刚下班，在呢', '周末有空吗'];
  await expect.poll(() => bubbles(page), { timeout: 20_000 }).toEqual(order);
  await expect(chatPage(page).getByLabel('发送中')).toHaveCount(0);
  await expect.poll(() => bubbles(b.page)).toEqual(order);

  for (const [phone, partner] of [
    [page, her],
    [b.page, a],
  ] as const) {
    await reopenChat(phone, partner);
    await expect.poll(() => bubbles(phone)).toEqual(order);
  }
  await reloadApp(page);
  await openChat(page, her);
  await expect.poll(() => bubbles(page)).toEqual(order);
  await b.context.close();
});

test('a WeChat id from the partner: the safety line stays with the conversation until "×"', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { b: her, other: b } = await chatPair(
    page,
    browser,
    baseURL,
    { mobile: '13720005001', nickname: '吴俊杰', gender: 1 },
    { mobile: '13720005002', nickname: '苏晴', gender: 2 },
  );
  await send(b.page, '加我微信 suqing_0520');
  await expect(chatPage(page).getByRole('note')).toHaveText(/安全提醒/);
  await expect(chatPage(page).getByText(SAFETY)).toBeVisible();
  // The writer is not warned about her own message.
  await expect(chatPage(b.page).getByText(SAFETY)).toHaveCount(0);

  await reopenChat(page, her);
  await expect(chatPage(page).getByText(SAFETY)).toBeVisible();
  await reloadApp(page);
  await openChat(page, her);
  await expect(chatPage(page).getByText(SAFETY)).toBeVisible();

  await chatPage(page).getByRole('button', { name: '关闭安全提醒' }).click();
  await expect(chatPage(page).getByText(SAFETY)).toHaveCount(0);
  // Closed for this conversation: not on reopening, not after a reload, not for a new mention.
  await reopenChat(page, her);
  await expect(bubble(page, '加我微信 suqing_0520')).toBeVisible();
  await expect(chatPage(page).getByText(SAFETY)).toHaveCount(0);
  await send(b.page, '或者vx: suqing0520');
  await expect(bubble(page, '或者vx: suqing0520')).toBeVisible();
  await expect(chatPage(page).getByText(SAFETY)).toHaveCount(0);
  await reloadApp(page);
  await openChat(page, her);
  await expect(bubble(page, '或者vx: suqing0520')).toBeVisible();
  await expect(chatPage(page).getByText(SAFETY)).toHaveCount(0);
  await b.context.close();
});
