import type { ConfirmDialogProps } from '../foundation/utils/DialogTypes';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { User } from '../common/data/User';
import type { Navigator } from '../common/router/Navigator';
import { ResponseResult } from '../foundation/network/ResponseResult';
import {
  installOverlay,
  KEEP_OPEN,
  pressDialogButton,
  type FakeOverlayHost,
} from '../testing/FakeOverlayHost';
import { installPlatform } from '../testing/FakePlatform';
import { pageContext } from '../testing/pageContext';
import { GlobalUser } from './GlobalUser';
import { DBInit } from './db/DBInit';
import { UserDao } from './db/UserDao';
import type { UserRepository } from './UserRepository';
import { MemoryAnalytics, setAnalytics } from '../platform/Analytics';
import { MemoryCrashReporter, setCrashReporter } from '../platform/CrashReporter';
import { setDatabaseFactory } from '../platform/Database';
import { MemoryPreferenceBackend } from '../platform/PreferenceStorage';
import { createMemoryDatabaseFactory } from '../testing/MemoryDatabaseFactory';
import { SpUtils } from '../common/utils/SpUtils';
import { processLoginSuccess, processLogout } from './UserSession';
import { CoinBalance } from './CoinBalance';
import { UserConfigBean } from './UserConfigBean';
import { setSessionPages } from './SessionPages';
import { sessionPages } from '../app/compose';

type Press = 'confirm' | 'cancel' | 'none';

/** Answers each confirm dialog with the chosen button; the dialog stays open until its handler closes it. */
function press(button: Press): void {
  dialogs.answer = (modal, open) => {
    if (button !== 'none') pressDialogButton(modal, button, () => open.close());
    return KEEP_OPEN;
  };
}

/** What each confirm dialog showed. */
const shownDialogs = () =>
  dialogs.modals.map((modal) => {
    const props = modal.props as ConfirmDialogProps;
    return {
      message: props.message,
      dismissible: modal.dismissible,
      confirmText: props.confirmText,
      cancelText: props.cancelText,
    };
  });

let dialogs: FakeOverlayHost;
let exitApp: MockInstance<(code: number) => void>;
let analytics: MemoryAnalytics;
let crashes: MemoryCrashReporter;
let prefs: MemoryPreferenceBackend;
let chatCalls: string[];

const signInPage = () => pageContext('LoginChoosePage', 'LoginPage');

const names = (navigator: Navigator) => navigator.stack.map((r) => r.page.name);

function repository(code: number): UserRepository & { calls: number } {
  const repo = {
    calls: 0,
    async cancelUnregister() {
      repo.calls++;
      return new ResponseResult<string | undefined>(code, code === 0 ? undefined : '撤销失败');
    },
  };
  return repo as unknown as UserRepository & { calls: number };
}

/** A fresh process on the same device storage. */
async function newProcess(): Promise<void> {
  SpUtils.resetForTests();
  await SpUtils.init(prefs);
  GlobalUser.resetForTests();
  DBInit.resetForTests();
}

beforeEach(async () => {
  setSessionPages(sessionPages);
  prefs = new MemoryPreferenceBackend();
  setDatabaseFactory(createMemoryDatabaseFactory());
  await newProcess();
  dialogs = installOverlay();
  press('none');
  exitApp = vi.spyOn(installPlatform(), 'exitApp');
  analytics = new MemoryAnalytics();
  setAnalytics(analytics);
  crashes = new MemoryCrashReporter(false);
  setCrashReporter(crashes);
  chatCalls = [];
  GlobalUser.setChatSocket({
    connect: (reason) => void chatCalls.push(`connect:${reason}`),
    closeWebSocket: () => void chatCalls.push(`close:token=${SpUtils.getString('token') ?? 'none'}`),
  });
});

const member = (status: number, extra: Record<string, unknown> = {}) =>
  User.fromJson({ id: 501, nickname: '阿青', mobile: '13900001111', gender: 2, status, ...extra });

describe('processLoginSuccess', () => {
  it('signs a normal member in: session stored, row written, chat connected, main tabs alone', async () => {
    const { context, navigator } = signInPage();
    await processLoginSuccess(context, 'tok-1', member(1));
    expect(SpUtils.getString('token')).toBe('tok-1');
    expect(SpUtils.getInt('userId')).toBe(501);
    expect(GlobalUser.getLastLoginMobile()).toBe('13900001111');
    expect(prefs.entries.get('k_m')).toBe(btoa('13900001111'));
    expect((await UserDao.selectById(501))?.nickname).toBe('阿青');
    expect(crashes.userId).toBe('501');
    expect(analytics.events).toContainEqual({ kind: 'signIn', userId: '501' });
    expect(chatCalls).toEqual(['connect:login']);
    expect(names(navigator)).toEqual(['MainPage']);
    expect(shownDialogs()).toEqual([]);
  });

  it('locked (2): "联系客服" opens the service page over the open dialog; "退出" ends the process', async () => {
    const { context, navigator } = signInPage();
    press('confirm');
    await processLoginSuccess(context, 'tok', member(2));
    expect(shownDialogs()).toEqual([
      {
        message: '您的账号异常，已被锁定，请联系客服！',
        dismissible: false,
        confirmText: '联系客服',
        cancelText: '退出',
      },
    ]);
    expect(names(navigator)).toEqual(['LoginChoosePage', 'LoginPage', 'WxAccountPage']);
    expect(dialogs.closedCount).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();

    const second = signInPage();
    press('cancel');
    await processLoginSuccess(second.context, 'tok', member(2));
    expect(dialogs.closedCount).toBe(1);
    expect(exitApp).toHaveBeenCalledWith(-1);
    expect(chatCalls).toEqual([]);
  });

  it.each([
    [90, 1],
    [100, 3],
  ])(
    'deregistration pending (%i), confirmed and withdrawn: status becomes %i on the main tabs',
    async (status, after) => {
      const { context, navigator } = signInPage();
      const repo = repository(0);
      press('confirm');
      const user = member(status);
      await processLoginSuccess(context, 'tok', user, repo);
      await vi.waitFor(() => expect(names(navigator)).toEqual(['MainPage']));
      expect(shownDialogs()[0]).toEqual({
        message: '系统发现您已申请注销，继续使用则会自动撤销申请，是否继续使用',
        dismissible: false,
        confirmText: '继续使用',
        cancelText: '退出',
      });
      expect(dialogs.closedCount).toBe(1);
      expect(repo.calls).toBe(1);
      expect((await GlobalUser.getUser())?.status).toBe(after);
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  it('deregistration pending: a failed withdrawal stays on the sign-in page; "退出" ends the process', async () => {
    const { context, navigator } = signInPage();
    const repo = repository(5001);
    press('confirm');
    await processLoginSuccess(context, 'tok', member(90), repo);
    await vi.waitFor(() => expect(repo.calls).toBe(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(names(navigator)).toEqual(['LoginChoosePage', 'LoginPage']);
    expect((await GlobalUser.getUser())?.status).toBe(90);

    press('cancel');
    await processLoginSuccess(signInPage().context, 'tok', member(100), repo);
    expect(exitApp).toHaveBeenCalledWith(-1);
    expect(repo.calls).toBe(1);
  });

  it('deregistered (101): signs out again without a dialog and shows the sign-in choice', async () => {
    const { context, navigator } = signInPage();
    await processLoginSuccess(context, 'tok', member(101));
    expect(shownDialogs()).toEqual([]);
    expect(SpUtils.containsKey('token')).toBe(false);
    expect(SpUtils.containsKey('userId')).toBe(false);
    expect(names(navigator)).toEqual(['LoginChoosePage']);
    // The row stays in the table.
    expect(await UserDao.selectById(501)).toBeDefined();
  });

  it('stops after storing when the page is gone, and survives a failing table', async () => {
    const { context, navigator } = signInPage();
    navigator.pop();
    setDatabaseFactory({
      open: async () => {
        throw new Error('disk full');
      },
    });
    DBInit.resetForTests();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await processLoginSuccess(context, 'tok-2', member(1));
    expect(SpUtils.getString('token')).toBe('tok-2');
    expect(names(navigator)).toEqual(['LoginChoosePage']);
    expect(chatCalls).toEqual([]);
  });

  it('opens the main tabs while the database is still opening; the row is written once it is open', async () => {
    const memory = createMemoryDatabaseFactory();
    let opened!: () => void;
    const slow = new Promise<void>((resolve) => (opened = resolve));
    setDatabaseFactory({
      open: async (name) => {
        await slow;
        return memory.open(name);
      },
    });
    DBInit.resetForTests();
    const { context, navigator } = signInPage();
    await processLoginSuccess(context, 'tok-3', member(1));
    expect(names(navigator)).toEqual(['MainPage']);
    expect(chatCalls).toEqual(['connect:login']);
    opened();
    await vi.waitFor(async () => expect((await UserDao.selectById(501))?.nickname).toBe('阿青'));
  });

  it('leaves "k_m" alone for a record without a mobile number', async () => {
    await GlobalUser.saveLastLoginMobile('13700002222');
    await processLoginSuccess(signInPage().context, 'tok', member(1, { mobile: '' }));
    expect(GlobalUser.getLastLoginMobile()).toBe('13700002222');
  });
});

describe('the shared balance and the session', () => {
  it('is forgotten at sign-in and at logout', async () => {
    const known = async () => {
      CoinBalance.resetForTests(
        async () => new ResponseResult(0, undefined, new UserConfigBean({ coinCount: 9 })),
      );
      await CoinBalance.refresh();
      expect(CoinBalance.coinCount).toBe(9);
    };
    await known();
    await processLoginSuccess(signInPage().context, 'tok', member(1));
    expect(CoinBalance.coinCount).toBeUndefined();
    await known();
    await GlobalUser.logout();
    expect(CoinBalance.coinCount).toBeUndefined();
    CoinBalance.resetForTests();
  });
});

describe('GlobalUser across processes and logout', () => {
  it('reads the member from the table in a new process while signed in, and none after logout', async () => {
    await processLoginSuccess(signInPage().context, 'tok', member(1));
    await newProcess();
    expect((await GlobalUser.getUser())?.nickname).toBe('阿青');

    GlobalUser.setChatSocket({
      connect() {},
      closeWebSocket: () => void chatCalls.push('close:' + SpUtils.getString('token')),
    });
    expect(await GlobalUser.logout()).toBe(true);
    expect(chatCalls.at(-1)).toBe('close:tok');
    expect(await GlobalUser.getUser()).toBeUndefined();

    await newProcess();
    expect(await GlobalUser.getUser()).toBeUndefined();
    expect(GlobalUser.getLastLoginMobile()).toBe('13900001111');
    expect(await UserDao.selectById(501)).toBeDefined();
  });

  it('tells identity certification from the record', async () => {
    expect(await GlobalUser.hasCertIdentity()).toBe(false);
    await GlobalUser.saveToken('t');
    await GlobalUser.saveUser(member(1, { auth: '4' }));
    expect(await GlobalUser.hasCertIdentity()).toBe(true);
    await GlobalUser.saveUser(member(1, { auth: '7' }));
    expect(await GlobalUser.hasCertIdentity()).toBe(false);
  });

  it('processLogout replaces the stack with the sign-in choice and ends the session', async () => {
    await processLoginSuccess(signInPage().context, 'tok', member(1));
    const { context, navigator } = signInPage();
    processLogout(context);
    expect(names(navigator)).toEqual(['LoginChoosePage']);
    await vi.waitFor(() => expect(SpUtils.containsKey('token')).toBe(false));
    expect(chatCalls).toContain('close:token=tok');
  });
});
