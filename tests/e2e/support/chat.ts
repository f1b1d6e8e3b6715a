import { expect, type Browser, type Page } from '@playwright/test';
import { attemptMobile, makeMember, openFeedAs } from './home';
import { expectTop, topRoute } from './launch';
import { phoneContext } from '../../../scripts/find-chromium.mjs';

export type Member = { id: number; nickname: string; mobile: string } & Record<string, unknown>;

/** Makes the two members contacts (as a paid contact of each other does). */
export async function makeContacts(page: Page, a: Member, b: Member) {
  const r = await page.request.post('/tmvk/dev/contact', { data: { viewerId: a.id, targetId: b.id } });
  expect((await r.json()).errorCode).toBe(0);
}

/** Writes `count` messages between the two, the first from `from`, alternating unless told. */
export async function writeHistory(
  page: Page,
  from: Member,
  to: Member,
  count: number,
  extra: { stepMs?: number; startTime?: number; alternate?: boolean } = {},
) {
  const r = await page.request.post('/tmvk/dev/chat_history', {
    data: { userId: from.id, peerId: to.id, count, ...extra },
  });
  const body = await r.json();
  expect(body.errorCode).toBe(0);
  return body.data as { firstId: number; lastId: number };
}

/** Signs a member in on a page and opens the main tabs. */
export async function signIn(page: Page, mobile: string, nickname: string, gender: number) {
  const user = (await openFeedAs(page, mobile, { gender, certifyIdentity: true, nickname })) as Member;
  user.mobile = attemptMobile(mobile);
  return user;
}

/** A member on the server only, certified, with a full profile. */
export async function partner(page: Page, mobile: string, nickname: string, gender: number) {
  const user = (await makeMember(page, mobile, { gender, certifyIdentity: true, nickname })) as Member;
  user.mobile = attemptMobile(mobile);
  return user;
}

export const chatPage = (page: Page) => topRoute(page, 'ChatDetailPage');
export const messagesTab = (page: Page) => page.locator('.main-tabbar').getByText('消息', { exact: true });
/** A contact's row on the messages tab. */
export const conversation = (page: Page, name: string) =>
  page.locator('section[data-tab="message"]').getByTestId('conversation-row').filter({ hasText: name });
export const chatRows = (page: Page) => chatPage(page).getByTestId('chat-row');
export const bubble = (page: Page, text: string) =>
  chatPage(page).locator('.chat-bubble', { hasText: new RegExp(`^${text}$`) });

/** Opens the chat with the member, as the contact flows do. */
export async function openChat(page: Page, partner: Member) {
  await page.evaluate(
    (user) => (globalThis as Record<string, any>).__lumoraTest.openChat(user),
    partner as Record<string, unknown>,
  );
  await expectTop(page, 'ChatDetailPage');
  await expect(chatPage(page).locator('.adm-nav-bar-title')).toHaveText(partner.nickname);
}

export async function send(page: Page, text: string) {
  const input = chatPage(page).getByPlaceholder('请输入内容');
  await input.fill(text);
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click();
}

/** The rows of the device's outbox of the signed-in member. */
export async function outbox(page: Page): Promise<unknown[]> {
  return page.evaluate(() => globalThis.__lumoraHost!.sql('SELECT * FROM chat_message WHERE status = 1'));
}

/** A second member in a browser context of its own. */
export async function secondPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, ...phoneContext });
  return { context, page: await context.newPage() };
}

/** The pair's newest messages as the server keeps them ("/message/get_history"). */
export async function serverHistory(page: Page, me: Member, partner: Member): Promise<string[]> {
  const r = await page.evaluate(
    ([from, to]) =>
      (globalThis as Record<string, any>).__lumoraTest.httpGetData('/message/get_history', {
        from_user_id: from,
        to_user_id: to,
        asc: true,
        page_size: 50,
      }),
    [me.id, partner.id],
  );
  expect(r.errorCode).toBe(0);
  return (r.data as { content: string }[]).map((m) => m.content);
}

/** After a reload: back on the main tabs with the stored session. */
export async function reloadApp(page: Page) {
  await page.reload();
  await expectTop(page, 'MainPage', 20_000);
}

/** Two members, contacts of each other, each on a phone of their own with their chat open. */
export async function chatPair(
  page: Page,
  browser: Browser,
  baseURL: string | undefined,
  first: { mobile: string; nickname: string; gender: number },
  second: { mobile: string; nickname: string; gender: number },
) {
  const other = await secondPhone(browser, baseURL);
  const a = await signIn(page, first.mobile, first.nickname, first.gender);
  const b = await signIn(other.page, second.mobile, second.nickname, second.gender);
  await makeContacts(page, a, b);
  await openChat(page, b);
  await openChat(other.page, a);
  return { a, b, other };
}
