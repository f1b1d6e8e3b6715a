import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';
import {
  bubble,
  chatPage,
  makeContacts,
  openChat,
  outbox,
  reloadApp,
  secondPhone,
  send,
  serverHistory,
  signIn,
  type Member,
} from './support/chat';

const CHAT = /\/tmvk\/chat/;

/**
 * The handlers read both flags on each frame, so a test can switch a fault on or off in the middle
 * of a connection. `pageSide` stays undefined until the page opens its first socket.
 */
type Tap = { swallowAcks: boolean; dropMessages: boolean; pageSide?: WebSocketRoute };

/** Sits between the app and the chat server: may swallow acknowledgements or drop sent messages. */
async function tapSocket(page: Page): Promise<Tap> {
  const tap: Tap = { swallowAcks: false, dropMessages: false };
  await page.routeWebSocket(CHAT, (ws) => {
    // A reconnect overwrites this, so closing `pageSide` hits the latest socket.
    tap.pageSide = ws;
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      // Registering a handler turns off Playwright's automatic forwarding, so a frame that returns
      // here is lost while other types still pass.
      if (tap.dropMessages && JSON.parse(String(m)).type === 'message') return;
      server.send(m);
    });
    server.onMessage((m) => {
      if (tap.swallowAcks && JSON.parse(String(m)).type === 'serverAck') return;
      ws.send(m);
    });
  });
  return tap;
}

/** One copy on both screens (no spinner) and on the server; nothing left in the outbox. */
async function expectOneCopy(page: Page, other: Page, me: Member, partner: Member, text: string) {
  await expect(bubble(page, text)).toHaveCount(1);
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(0);
  await expect(bubble(other, text)).toHaveCount(1);
  // This is a single read without a retry, so it comes after the waits for both bubbles.
  expect((await serverHistory(page, me, partner)).filter((t) => t === text)).toHaveLength(1);
  await expect.poll(() => outbox(page)).toEqual([]);
}

/**
 * `n` keeps the tests' accounts apart: '1' gives numbers ending in 11 and 12, '2' gives 21 and 22.
 */
async function pair(page: Page, other: Page, n: string) {
  const me = await signIn(page, `139201700${n}1`, '林小雨', 2);
  const partner = await signIn(other, `139201700${n}2`, '高远', 1);
  await makeContacts(page, me, partner);
  await openChat(page, partner);
  await openChat(other, me);
  return { me, partner };
}

test('an acknowledgement lost with the connection: after a reload the message is delivered once', async ({
  page,
  browser,
  baseURL,
}) => {
  const b = await secondPhone(browser, baseURL);
  const tap = await tapSocket(page);
  const { me, partner } = await pair(page, b.page, '1');
  tap.swallowAcks = true;
  await send(page, '收到请回复');
  // The bubble on the other phone proves the server took the message; the spinner that remains
  // shows the sender was not told.
  await expect(bubble(b.page, '收到请回复')).toBeVisible();
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(1);
  await tap.pageSide!.close();
  tap.swallowAcks = false;
  await reloadApp(page);
  await openChat(page, partner);
  await expectOneCopy(page, b.page, me, partner, '收到请回复');
  await b.context.close();
});

test('a message lost on the way: after a reload it is sent again and arrives once', async ({
  page,
  browser,
  baseURL,
}) => {
  const b = await secondPhone(browser, baseURL);
  const tap = await tapSocket(page);
  const { me, partner } = await pair(page, b.page, '2');
  tap.dropMessages = true;
  await send(page, '这条差点丢了');
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(1);
  await tap.pageSide!.close();
  tap.dropMessages = false;
  await reloadApp(page);
  await openChat(page, partner);
  await expectOneCopy(page, b.page, me, partner, '这条差点丢了');
  await b.context.close();
});

test('a message lost on the way goes again on the next connection, without a reload', async ({
  page,
  browser,
  baseURL,
}) => {
  const b = await secondPhone(browser, baseURL);
  const tap = await tapSocket(page);
  const { me, partner } = await pair(page, b.page, '3');
  tap.dropMessages = true;
  await send(page, '断线后自动补发');
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(1);
  // Nothing answers the lost frame: the spinner stays while the connection lasts.
  await page.waitForTimeout(1500);
  await expect(chatPage(page).locator('.chat-sending')).toHaveCount(1);
  await expect(bubble(b.page, '断线后自动补发')).toHaveCount(0);
  tap.dropMessages = false;
  const first = tap.pageSide!;
  await first.close();
  // The app reconnects by itself (every 5 s) and writes its outbox again on the new socket.
  await expect.poll(() => tap.pageSide !== first, { timeout: 15_000 }).toBe(true);
  await expectOneCopy(page, b.page, me, partner, '断线后自动补发');
  await b.context.close();
});

// A stand-in of its own, so stopping it touches no other test.
const OWN_PORT = Number(process.env.E2E_OWN_PORT ?? 9231);

async function healthy(): Promise<boolean> {
  // fetch rejects when nothing listens on the port; turning that into false lets callers poll
  // through a start or a stop.
  try {
    return (await fetch(`http://localhost:${OWN_PORT}/tmvk/health`)).ok;
  } catch {
    return false;
  }
}

/** Starts the stand-in in this very process id (no wrapper), so stopping that id stops it. */
async function startServer(reset: boolean): Promise<ChildProcess> {
  // A server already answering here would be measured instead of ours.
  expect(await healthy()).toBe(false);
  const args = [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(OWN_PORT),
    '--data-dir',
    `data/e2e-${OWN_PORT}`,
    '--dev-endpoints',
    '--dist-dir',
    process.env.E2E_DIST ?? 'dist',
    ...(reset ? ['--reset'] : []),
  ];
  const child = spawn(process.execPath, args, { stdio: 'ignore' });
  const started = Date.now();
  while (!(await healthy())) {
    // A process that has exited ends the wait at once; one that hangs is given 30 seconds.
    if (child.exitCode !== null || Date.now() - started > 30_000) throw new Error('stand-in did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return child;
}

/** Kills the process by its id and waits until nothing answers on the port. */
async function stop(child: ChildProcess): Promise<void> {
  // A killed child has a `signalCode` but a null `exitCode`, so both are checked. Without that, a
  // second stop would wait for an exit event that has already fired.
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
  await expect.poll(healthy).toBe(false);
}

test('the server stops before its acknowledgement arrives: restarted on its data, the message stands once', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  let server = await startServer(true);
  const baseURL = `http://localhost:${OWN_PORT}`;
  const a = await secondPhone(browser, baseURL);
  const b = await secondPhone(browser, baseURL);
  try {
    const tap = await tapSocket(a.page);
    const { me, partner } = await pair(a.page, b.page, '3');
    tap.swallowAcks = true;
    await send(a.page, '服务器重启前的消息');
    await expect(bubble(b.page, '服务器重启前的消息')).toBeVisible();
    await stop(server);
    tap.swallowAcks = false;
    // Without `--reset`, the new process gets the same data directory as the one just killed.
    server = await startServer(false);
    await reloadApp(a.page);
    await openChat(a.page, partner);
    // The other phone reconnects on its own (every 5 s) and loads what it missed.
    await expectOneCopy(a.page, b.page, me, partner, '服务器重启前的消息');
  } finally {
    await a.context.close();
    await b.context.close();
    await stop(server);
  }
});
