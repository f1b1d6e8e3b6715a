import { expect, test, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { attemptMobile } from './support/home';
import { devSession, expectTop, topRoute } from './support/launch';
import { makeContacts, openChat, reloadApp, send, signIn, type Member } from './support/chat';
import { shot } from './support/shell';
import { touchDrag } from './support/dialogs';
import { sql } from './support/host';

const tabs = (page: Page) => page.locator('.main-tabbar');
const messagesTab = (page: Page) => tabs(page).getByText('消息', { exact: true });
const rows = (page: Page) => page.locator('section[data-tab="message"]').getByTestId('conversation-row');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

/** A member on the server with a session of its own, for writing over the socket. */
async function writer(page: Page, mobile: string, nickname: string) {
  const { token, user } = await devSession(page, attemptMobile(mobile), {
    fullProfile: true,
    gender: 2,
    certifyIdentity: true,
    nickname,
  });
  // The requested nickname is laid over the returned user, so the Member surely carries the name
  // that the rows are searched by.
  return { token, member: { ...(user as object), nickname } as Member };
}

/** Sends one chat message from the writer to `to` over a socket of its own, and waits for its acknowledgement. */
async function write(page: Page, token: string, to: Member, content: string) {
  const base = new URL(page.url());
  // The message frame gives fromUserId as 0, so the token is what tells the server who is writing.
  // It is encoded because characters such as + or & would otherwise change the query string.
  const socket = new WebSocket(`ws://${base.host}/tmvk/chat?token=${encodeURIComponent(token)}`);
  // Sending waits for the connected frame, and the promise settles on serverAck or a socket error.
  // Other frames are ignored; if no acknowledgement comes, the call hangs until the test times
  // out.
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { type: string };
      if (frame.type === 'connected') {
        socket.send(
          JSON.stringify({
            type: 'message',
            id: 0,
            content,
            contentType: 'text',
            fromUserId: 0,
            toUserId: to.id,
            createTime: Date.now(),
            msgIdClient: `e2e-${Date.now()}-${Math.random()}`,
          }),
        );
      } else if (frame.type === 'serverAck') resolve();
    });
  });
  socket.close();
}

/**
 * The pinned row serves as the sign that the list has loaded, so callers can count rows and use
 * their positions afterwards.
 */
async function openMessages(page: Page) {
  await messagesTab(page).click();
  await expect(row(page, 'Lumora小助手')).toBeVisible({ timeout: 15_000 });
}

test.describe('messages tab', () => {
  test('the pinned notice row heads the contacts; new messages lift their row and count until read', async ({
    page,
  }) => {
    const me = await signIn(page, '13710001001', '小林', 1);
    const contacts = [];
    for (let i = 0; i < 4; i++) {
      const w = await writer(page, `1371000110${i}`, `联系人${i + 1}`);
      await makeContacts(page, me, w.member);
      contacts.push(w);
    }
    await openMessages(page);
    const pinned = row(page, 'Lumora小助手');
    await expect(pinned.getByText('官方', { exact: true })).toBeVisible();
    await expect(pinned).toContainText('回答十道小题，找到与你价值观相合的人，完成即得100Lumora币。');
    // The server lists the latest contact first.
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).nth(1)).toContainText('联系人4');

    await page.getByRole('button', { name: '功能说明' }).click();
    await expect(page.getByText('本页面汇集了您在【用户详情页】获取的联系人。')).toBeVisible();
    await page.getByRole('button', { name: '我知道了' }).click();

    // The earliest contact writes twice: its row comes second, with the last text, a time and two unread.
    await write(page, contacts[0].token, me, '你好');
    await write(page, contacts[0].token, me, '在吗？周末有空一起喝咖啡吗');
    await expect(rows(page).nth(1)).toContainText('联系人1');
    await expect(rows(page).nth(1)).toContainText('在吗？周末有空一起喝咖啡吗');
    await expect(rows(page).nth(1).getByLabel('2条未读')).toHaveText('2');
    await expect(tabs(page).locator('.adm-badge-content')).toHaveText('2');
    // A second contact writes once: the tab sums both.
    await write(page, contacts[2].token, me, '晚上好');
    await expect(rows(page).nth(1)).toContainText('联系人3');
    await expect(rows(page).nth(1).getByLabel('1条未读')).toHaveText('1');
    await expect(rows(page).nth(2)).toContainText('联系人1');
    await expect(tabs(page).locator('.adm-badge-content')).toHaveText('3');
    await shot(page, 'messages-unread');

    // Opening the chat reads it (once its messages show); the other count stays, also after a reload.
    await row(page, '联系人1').locator('.conv-main').click();
    await expectTop(page, 'ChatDetailPage');
    await expect(
      page.locator('section[data-route="ChatDetailPage"]').getByText('在吗？周末有空一起喝咖啡吗'),
    ).toBeVisible();
    await page.goBack();
    await expectTop(page, 'MainPage');
    await expect(row(page, '联系人1').getByLabel(/条未读/)).toHaveCount(0);
    await expect(row(page, '联系人3').getByLabel('1条未读')).toHaveText('1');
    await expect(tabs(page).locator('.adm-badge-content')).toHaveText('1');
    await reloadApp(page);
    await openMessages(page);
    await expect(row(page, '联系人1').getByLabel(/条未读/)).toHaveCount(0);
    await expect(row(page, '联系人3').getByLabel('1条未读')).toHaveText('1');
    await expect(tabs(page).locator('.adm-badge-content')).toHaveText('1');
  });

  test('a message written while the app was closed counts after the next start; an own message lifts its row', async ({
    page,
  }) => {
    const me = await signIn(page, '13710002001', '小周', 1);
    const a = await writer(page, '13710002101', '甲');
    const b = await writer(page, '13710002102', '乙');
    await makeContacts(page, me, a.member);
    await makeContacts(page, me, b.member);
    await openMessages(page);
    await expect(rows(page).nth(1)).toContainText('乙');
    // The device has kept when each contact last moved (the database may open after the list).
    await expect
      .poll(() =>
        sql(page, 'SELECT count(*) AS n FROM chat_read_mark WHERE ownerId = ? AND listTime IS NOT NULL', [
          me.id,
        ]),
      )
      .toEqual([{ n: 2 }]);

    // The app goes away; 甲 writes meanwhile.
    const url = page.url();
    await page.goto(`${new URL(url).origin}/web/tmvk_user_protocal.html`);
    await write(page, a.token, me, '你好呀');
    // On a slow network the chat's code comes after the list's first page: the count waits for it.
    let chatCodeAsked = false;
    let releaseChatCode = () => {};
    const chatCodeHeld = new Promise<void>((resolve) => (releaseChatCode = resolve));
    await page.route(/\/composeChat-[^/]*\.js$/, async (route) => {
      chatCodeAsked = true;
      await chatCodeHeld;
      await route.continue();
    });
    const listed = page.waitForResponse('**/tmvk/contact/list_conversation?**');
    await page.goto(url);
    await expectTop(page, 'MainPage', 20_000);
    await openMessages(page);
    await listed;
    expect(chatCodeAsked).toBe(true);
    releaseChatCode();
    await expect(row(page, '甲').getByLabel('1条未读')).toHaveText('1');
    await expect(tabs(page).locator('.adm-badge-content')).toHaveText('1');

    // Own message to 乙 from the chat: 乙's row comes second with the text.
    await openChat(page, b.member);
    await send(page, '我也在');
    await page.goBack();
    await expectTop(page, 'MainPage');
    await expect(rows(page).nth(1)).toContainText('乙');
    await expect(rows(page).nth(1)).toContainText('我也在');
  });

  test('the pinned row opens the notices; their links open what they name; the dot goes once seen', async ({
    page,
  }) => {
    const me = await signIn(page, '13710003001', '小吴', 1);
    await openMessages(page);
    const pinned = row(page, 'Lumora小助手');
    await expect(pinned.getByLabel('有新通知')).toBeVisible();
    await expect(tabs(page).locator('.adm-badge-dot')).toBeVisible();

    await pinned.locator('.conv-main').click();
    await expectTop(page, 'SystemNoticePage');
    const notices = topRoute(page, 'SystemNoticePage');
    await expect(notices.locator('.adm-nav-bar-title')).toHaveText('系统通知');
    await expect(notices.getByTestId('notice-row').first()).toContainText('时间：');
    await shot(page, 'messages-notices');

    await notices.getByTestId('notice-row').filter({ hasText: '灵魂伴侣问答上线' }).click();
    await expectTop(page, 'QAPage');
    await page.goBack();
    await expectTop(page, 'SystemNoticePage');
    await notices.getByTestId('notice-row').filter({ hasText: '安全交友提醒' }).click();
    await expectTop(page, 'WebViewPage');
    await expect(topRoute(page, 'WebViewPage').locator('.cp-web-title')).toHaveText('');
    await page.goBack();
    await expectTop(page, 'SystemNoticePage');
    // A notice without a link opens nothing.
    await notices.getByTestId('notice-row').filter({ hasText: '欢迎来到Lumora相亲' }).click();
    await page.waitForTimeout(400);
    await expectTop(page, 'SystemNoticePage');

    await page.goBack();
    await expectTop(page, 'MainPage');
    await expect(pinned.getByLabel('有新通知')).toHaveCount(0);
    await expect(tabs(page).locator('.adm-badge-dot')).toHaveCount(0);
    await reloadApp(page);
    await openMessages(page);
    await expect(row(page, 'Lumora小助手').getByLabel('有新通知')).toHaveCount(0);

    // A new notice, then a pull to refresh: the dot is back with its text. It is this member's
    // alone, so journeys running beside it keep the shared notices they read.
    await page.request.post('/tmvk/dev/notice', {
      data: { title: '新功能', content: '消息页上线了未读提醒', toUserId: me.id },
    });
    const list = page.locator('section[data-tab="message"]').getByTestId('paging-scroll');
    const box = (await list.boundingBox())!;
    // A busy machine can lose a drag's frames: pull again until the list has refreshed.
    await expect(async () => {
      await touchDrag(page, box.x + box.width / 2, box.y + 40, 260);
      await expect(row(page, 'Lumora小助手')).toContainText('消息页上线了未读提醒', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await expect(row(page, 'Lumora小助手').getByLabel('有新通知')).toBeVisible();
  });
});
