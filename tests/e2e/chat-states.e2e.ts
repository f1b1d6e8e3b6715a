import { expect, test, type Page } from '@playwright/test';
import { devSession, expectTop, topRoute } from './support/launch';
import {
  chatPair,
  bubble,
  chatPage,
  conversation,
  chatRows,
  makeContacts,
  messagesTab,
  openChat,
  outbox,
  partner,
  reloadApp,
  send,
  serverHistory,
  signIn,
} from './support/chat';
import { attemptMobile } from './support/home';
import { PORTRAIT } from './support/profile';

const SHOTS = process.env.CHAT_SHOTS_DIR ?? 'test-results/shots';

const failedMark = (page: Page) => chatPage(page).getByRole('button', { name: /^发送失败：/ });

async function uncontact(page: Page, a: { id: number }, b: { id: number }) {
  const r = await page.request.post('/tmvk/dev/uncontact', { data: { viewerId: a.id, targetId: b.id } });
  expect((await r.json()).errorCode).toBe(0);
}

async function chooseFailedAction(page: Page, action: '重发' | '删除') {
  await failedMark(page).click();
  await page.getByRole('menuitem', { name: action }).click();
}

test('a refused message ends failed with a red "!", reads [发送失败] in the list, and 重发 delivers it once', async ({
  page,
}) => {
  const her = await partner(page, '13920160301', '蒋小满', 2);
  const me = await signIn(page, '13920160302', '韩立', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  await send(page, '第一条');
  await expect.poll(() => serverHistory(page, me, her)).toEqual(['第一条']);
  await uncontact(page, me, her);

  await send(page, '还在吗');
  // A tap while the first is still being stored only waits for it: the second goes after.
  await expect(bubble(page, '还在吗')).toBeVisible();
  await send(page, '不要这条');
  await expect(failedMark(page)).toHaveCount(2);
  await expect(failedMark(page).first()).toHaveAccessibleName('发送失败：你们还不是联系人，点按重发或删除');
  await expect(chatPage(page).getByText('发送失败：你们还不是联系人')).toHaveCount(2);
  expect(await outbox(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/chat-failed.png` });

  // 删除 takes the last one off the device.
  const last = failedMark(page).last();
  await last.click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(bubble(page, '不要这条')).toHaveCount(0);
  await expect(failedMark(page)).toHaveCount(1);

  // Contacts again; after a reload the failed one is still there, with its mark, and the list says so.
  await makeContacts(page, me, her);
  await reloadApp(page);
  await messagesTab(page).click();
  await expect(conversation(page, her.nickname).locator('.conv-text')).toHaveText('[发送失败]还在吗');
  await page.screenshot({ path: `${SHOTS}/chat-failed-list.png` });
  await openChat(page, her);
  await expect(bubble(page, '还在吗')).toBeVisible();
  await expect(bubble(page, '不要这条')).toHaveCount(0);
  await expect(failedMark(page)).toHaveCount(1);

  await chooseFailedAction(page, '重发');
  await expect(failedMark(page)).toHaveCount(0);
  await expect(chatRows(page).last().getByText('已送达')).toBeAttached();
  await expect.poll(() => serverHistory(page, me, her)).toEqual(['第一条', '还在吗']);
  // A new connection sends nothing again.
  await reloadApp(page);
  await openChat(page, her);
  await expect(bubble(page, '还在吗')).toBeVisible();
  expect(await serverHistory(page, me, her)).toEqual(['第一条', '还在吗']);
  expect(await outbox(page)).toEqual([]);
});

test('offline a message waits with a clock and goes out by itself when the connection returns', async ({
  page,
}) => {
  let online = true;
  const open: { close(): Promise<void> }[] = [];
  await page.routeWebSocket(/\/tmvk\/chat/, (ws) => {
    if (!online) return void ws.close();
    ws.connectToServer();
    open.push(ws);
  });
  const her = await partner(page, '13920160311', '陆晓', 2);
  const me = await signIn(page, '13920160312', '郭凯', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  await expect(chatPage(page).getByText('连接已断开，请检查网络')).toHaveCount(0);

  online = false;
  await Promise.all(open.splice(0).map((ws) => ws.close()));
  await expect(chatPage(page).getByText('连接已断开，请检查网络')).toBeVisible();
  await send(page, '等网好了再发');
  const row = chatRows(page).last();
  await expect(row.getByRole('img', { name: '等待发送' })).toBeVisible();
  await expect(row.getByRole('img', { name: '发送中' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-waiting.png` });
  expect(await serverHistory(page, me, her)).toEqual([]);

  online = true;
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(row.getByText('已送达')).toBeAttached();
  await expect(row.getByRole('img')).toHaveCount(0);
  await expect.poll(() => serverHistory(page, me, her)).toEqual(['等网好了再发']);
});

test('a photo goes from A to B: a box that keeps its size while it loads, the viewer on tap, hidden from a third member', async ({
  page,
  browser,
  baseURL,
}) => {
  const {
    a: alice,
    b: bob,
    other: b,
  } = await chatPair(
    page,
    browser,
    baseURL,
    { mobile: '13920160321', nickname: '冯小雅', gender: 2 },
    { mobile: '13920160322', nickname: '曹大山', gender: 1 },
  );
  // B's photo fetches are held a moment, so the placeholder is seen before the picture.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await b.context.route(/\/files\//, async (route) => {
    await held;
    await route.continue();
  });

  await chatPage(page).getByRole('button', { name: '发送图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles(PORTRAIT);
  const mine = chatRows(page).last();
  await expect(mine.getByRole('button', { name: '查看图片' })).toBeVisible();
  await expect(mine.getByText('已送达')).toBeAttached({ timeout: 15_000 });
  const [url] = await serverHistory(page, alice, bob);
  expect(url).toMatch(/^http:\/\/.+\/files\/.+\.jpg$/);

  const theirs = chatRows(b.page).last();
  const photo = theirs.getByRole('button', { name: '查看图片' });
  await expect(theirs.getByTestId('chat-image-placeholder')).toBeVisible();
  const list = chatPage(b.page).getByTestId('chat-list');
  const measure = async () => ({
    list: await list.evaluate((el) => el.scrollHeight),
    box: await photo.evaluate((el) => el.getBoundingClientRect().height),
  });
  const before = await measure();
  release();
  await expect(theirs.locator('img.chat-image-loaded')).toBeVisible();
  expect(
    await theirs.locator('img.chat-image-loaded').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await measure()).toEqual(before);
  await b.page.screenshot({ path: `${SHOTS}/chat-photo-b.png` });
  await page.screenshot({ path: `${SHOTS}/chat-photo-a.png` });

  await photo.click();
  await expectTop(b.page, 'PhotoViewPage');
  await expect(topRoute(b.page, 'PhotoViewPage').locator('img')).toBeVisible();

  // The list reads [图片] for the photo.
  await b.page.goBack();
  await expectTop(b.page, 'ChatDetailPage');
  await b.page.goBack();
  await expectTop(b.page, 'MainPage');
  await messagesTab(b.page).click();
  await expect(conversation(b.page, alice.nickname).locator('.conv-text')).toHaveText('[图片]');
  await b.context.close();

  // Anyone but the two gets the answer of a missing file.
  const third = await devSession(page, attemptMobile('13920160323'));
  for (const headers of [{}, { token: third.token }] as Record<string, string>[]) {
    expect((await page.request.get(url, { headers })).status()).toBe(404);
  }
});
