import { expect, test, type Page } from '@playwright/test';
import { expectTop } from './support/launch';
import {
  bubble,
  chatPage,
  conversation,
  makeContacts,
  messagesTab,
  openChat,
  partner,
  reloadApp,
  serverHistory,
  signIn,
} from './support/chat';

const SHOTS = process.env.CHAT_SHOTS_DIR ?? 'test-results/shots';

const input = (page: Page) => chatPage(page).getByPlaceholder('请输入内容');

/** From the messages tab, as a member reopens a chat. */
async function reopen(page: Page, name: string) {
  await messagesTab(page).click();
  await conversation(page, name).click();
  await expectTop(page, 'ChatDetailPage');
}

test('the unsent text of a chat is there again after leaving it and after a reload, and gone once sent', async ({
  page,
}) => {
  const her = await partner(page, '13920169002', '林小溪', 2);
  const me = await signIn(page, '13920169001', '唐一舟', 1);
  await makeContacts(page, me, her);
  await openChat(page, her);
  await input(page).fill('周六下午三点');
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'MainPage');

  await reopen(page, her.nickname);
  await expect(input(page)).toHaveValue('周六下午三点');
  // Typed just before the page goes away: kept as the page hides, not only after the pause.
  await input(page).fill('周六下午三点，老地方的咖啡馆见');
  await reloadApp(page);
  await reopen(page, her.nickname);
  await expect(input(page)).toHaveValue('周六下午三点，老地方的咖啡馆见');
  // The page has slid in and the first page of the chat has come.
  await expect.poll(async () => (await chatPage(page).boundingBox())?.x).toBe(0);
  await expect(page.getByText('请稍后...')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-draft-restored.png` });

  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click();
  await expect(bubble(page, '周六下午三点，老地方的咖啡馆见')).toBeVisible();
  await expect(input(page)).toHaveValue('');
  await expect.poll(() => serverHistory(page, me, her)).toEqual(['周六下午三点，老地方的咖啡馆见']);
  await chatPage(page).getByRole('button', { name: '返回' }).click();
  await reopen(page, her.nickname);
  await expect(bubble(page, '周六下午三点，老地方的咖啡馆见')).toBeVisible();
  await expect(input(page)).toHaveValue('');
  await reloadApp(page);
  await reopen(page, her.nickname);
  await expect(bubble(page, '周六下午三点，老地方的咖啡馆见')).toBeVisible();
  await expect(input(page)).toHaveValue('');
});
