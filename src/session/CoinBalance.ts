import { ChangeNotifier } from '../common/base/ChangeNotifier';
import { HttpClient } from '../foundation/network/HttpClient';
import type { ResponseResult } from '../foundation/network/ResponseResult';
import { UserConfigBean } from './UserConfigBean';

export type UserConfigFetch = (showError: boolean) => Promise<ResponseResult<UserConfigBean>>;

const fetchUserConfig: UserConfigFetch = (showError) =>
  HttpClient.get('/user_config/get', { parseData: UserConfigBean.fromJson, showLoading: false, showError });

/**
 * The member's points balance as last read from the server, one value for every screen.
 * Each configuration request goes through here; answers apply in the order their requests
 * started, so a slow older answer never overwrites a newer one.
 */
export class CoinBalanceStore extends ChangeNotifier {
  /** Undefined until a configuration has been read in this session. */
  coinCount: number | undefined = undefined;
  mateQa: number | undefined = undefined;
  private started = 0;
  private applied = 0;
  /** Raised by `clear`: answers to requests of an earlier session are dropped. */
  private session = 0;
  /** The read after a credit failed: the number shown may lag the server's. */
  private stale = false;
  private staleRead: Promise<boolean> | undefined;

  constructor(private fetch: UserConfigFetch = fetchUserConfig) {
    super();
  }

  /** GET "/user_config/get" (no overlay); a success is published. */
  async request(showError = true): Promise<ResponseResult<UserConfigBean>> {
    const ticket = ++this.started;
    const session = this.session;
    const res = await this.fetch(showError);
    if (res.errorCode === 0 && session === this.session && ticket > this.applied) {
      this.applied = ticket;
      this.publish(res.data ?? new UserConfigBean());
    }
    return res;
  }

  /** Reads the balance again, quietly; resolves with whether it was read. */
  async refresh(): Promise<boolean> {
    const res = await this.request(false);
    return res.errorCode === 0;
  }

  /**
   * After a credit the server's balance is read again. When that read fails the last number
   * the server gave stays (nothing is added here: the server may not have counted the credit
   * the way we would), and the balance is marked stale for `refreshIfStale`.
   */
  async refreshAfterCredit(): Promise<void> {
    this.stale = !(await this.refresh());
  }

  /** Re-reads the balance when the read after a credit failed; resolves with whether it is current. */
  refreshIfStale(): Promise<boolean> {
    if (!this.stale) return Promise.resolve(true);
    // Triggers close together (a video's close, then the app's resume) share one read.
    return (this.staleRead ??= this.refresh().then((read) => {
      this.staleRead = undefined;
      this.stale = !read;
      return read;
    }));
  }

  /** Marks the questionnaire as done. */
  markMateQaDone(): void {
    if (this.mateQa === 1) return;
    this.mateQa = 1;
    this.notifyListeners();
  }

  /** Forgets the values (sign-out, a new sign-in). */
  clear(): void {
    this.session += 1;
    this.applied = this.started;
    this.stale = false;
    this.staleRead = undefined;
    this.coinCount = undefined;
    this.mateQa = undefined;
    this.notifyListeners();
  }

  /** Tests: another fetch and a fresh state. */
  resetForTests(fetch: UserConfigFetch = fetchUserConfig): void {
    this.fetch = fetch;
    this.clear();
  }

  private publish(config: UserConfigBean): void {
    this.coinCount = config.coinCount;
    this.mateQa = config.mateQa;
    this.notifyListeners();
  }
}

/** The process-wide balance. */
export const CoinBalance = new CoinBalanceStore();

/** The balance line under the contact dialog's question, or "" when no balance is known. */
export function balanceLine(balance: number | undefined): string {
  return balance === undefined ? '' : `当前余额：${balance}Lumora币`;
}
