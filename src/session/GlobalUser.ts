import type { User } from '../common/data/User';
import { LastLoginMobileCodec } from '../common/utils/Base64Utils';
import { SpKeys, SpUtils } from '../common/utils/SpUtils';
import { SelfUser } from './SelfUser';

/**
 * What the session needs of the chat socket. The socket manager installs itself with
 * `GlobalUser.setChatSocket` when it is created; until then sign-in and logout skip it.
 */
export interface ChatSocketHook {
  /** Asks for a connection, giving the reason ("login", "foreground"…). */
  connect(reason: string): void;
  closeWebSocket(): void | Promise<void>;
}

let chatSocket: ChatSocketHook | undefined;

/** The signed-in member: session values in the preference store, the record in memory and in the local table. */
export const GlobalUser = {
  /** The stored token; callers check that one exists. */
  getToken(): string {
    return SpUtils.getString(SpKeys.token) ?? '';
  },

  hasToken(): boolean {
    return SpUtils.getString(SpKeys.token) !== undefined;
  },

  saveToken(token: string): Promise<void> {
    return SpUtils.setString(SpKeys.token, token);
  },

  /** The stored user id; callers check that one exists. */
  getUserId(): number {
    const id = SpUtils.getInt(SpKeys.userId);
    if (id === undefined) throw new Error('No user id stored');
    return id;
  },

  getUserIdOrNull(): number | undefined {
    return SpUtils.getInt(SpKeys.userId);
  },

  /** Keeps the record in memory (every screen that shows it hears) and stores its id (and its mobile number when it has one). */
  async saveUser(user: User): Promise<void> {
    SelfUser.set(user);
    const writes: Promise<void>[] = [];
    if (user.id !== undefined) writes.push(SpUtils.setInt(SpKeys.userId, user.id));
    if (user.mobile) writes.push(GlobalUser.saveLastLoginMobile(user.mobile));
    await Promise.all(writes);
  },

  /** The in-memory record; otherwise, while signed in, the stored member's row of the local table. */
  async getUser(): Promise<User | undefined> {
    if (SelfUser.user) return SelfUser.user;
    if (!GlobalUser.hasToken()) return undefined;
    const id = GlobalUser.getUserIdOrNull();
    if (id === undefined) return undefined;
    try {
      // The table's code loads with the first read (a start without a session never reads it).
      const { UserDao } = await import('./db/UserDao');
      return await UserDao.selectById(id);
    } catch (error) {
      // An unreadable table means no record, as for a member never stored.
      console.warn('[session] reading the local member failed', error);
      return undefined;
    }
  },

  async hasCertIdentity(): Promise<boolean> {
    const user = await GlobalUser.getUser();
    if (user === undefined) return false;
    const { UserExt } = await import('../common/extension/UserExt');
    return UserExt.hasCertIdentity(user);
  },

  saveLastLoginMobile(mobile: string): Promise<void> {
    const encoded = LastLoginMobileCodec.encode(mobile);
    return encoded === undefined ? Promise.resolve() : SpUtils.setString(SpKeys.lastLoginMobile, encoded);
  },

  getLastLoginMobile(): string | undefined {
    return LastLoginMobileCodec.decode(SpUtils.getString(SpKeys.lastLoginMobile));
  },

  saveConfigVersionName(name: string): Promise<void> {
    return SpUtils.setString(SpKeys.configVersionName, name);
  },

  /**
   * Closes the chat socket, then forgets token, user id and the unsent chat texts. The local
   * table and other preferences stay.
   */
  async logout(): Promise<boolean> {
    try {
      await chatSocket?.closeWebSocket();
    } catch (error) {
      console.warn('[session] closing the chat socket failed', error);
    }
    await SpUtils.remove(SpKeys.token);
    await SpUtils.remove(SpKeys.userId);
    // What the member typed to others is not for whoever signs in next on this device.
    await SpUtils.remove(SpKeys.chatDrafts);
    // The in-memory record belonged to the session; the next sign-in sets a new one.
    SelfUser.clear();
    try {
      const { CoinBalance } = await import('./CoinBalance');
      CoinBalance.clear();
    } catch {
      // Its code never arrived, so it holds no balance.
    }
    return true;
  },

  setChatSocket(hook: ChatSocketHook | undefined): void {
    chatSocket = hook;
  },

  get chatSocket(): ChatSocketHook | undefined {
    return chatSocket;
  },

  /** Tests: forget the in-memory state, as a new process would. */
  resetForTests(): void {
    SelfUser.resetForTests();
    chatSocket = undefined;
  },
};
