import { describe, expect, it } from 'vitest';
import { ResponseResult } from '../foundation/network/ResponseResult';
import { UserConfigBean } from './UserConfigBean';
import { balanceLine, CoinBalanceStore } from './CoinBalance';

/** A fetch whose answers the test releases one by one. */
function deferredFetch() {
  const pending: ((r: ResponseResult<UserConfigBean>) => void)[] = [];
  const fetch = () => new Promise<ResponseResult<UserConfigBean>>((resolve) => pending.push(resolve));
  return { fetch, pending };
}
const config = (coinCount: number, mateQa = 0) =>
  new ResponseResult(0, undefined, new UserConfigBean({ coinCount, mateQa }));

describe('CoinBalance', () => {
  it('applies answers in the order their requests started', async () => {
    const { fetch, pending } = deferredFetch();
    const balance = new CoinBalanceStore(fetch);
    const a = balance.refresh();
    const b = balance.refresh();
    pending[1](config(200));
    await b;
    pending[0](config(150));
    await a;
    expect(balance.coinCount).toBe(200);
  });

  it('notifies on every published answer, and ignores failures', async () => {
    const answers = [config(60, 0), new ResponseResult<UserConfigBean>(1000, '网络异常'), config(63, 1)];
    const balance = new CoinBalanceStore(async () => answers.shift()!);
    const seen: (number | undefined)[] = [];
    balance.addListener(() => seen.push(balance.coinCount));
    await balance.refresh();
    expect(await balance.refresh()).toBe(false);
    await balance.refresh();
    expect(seen).toEqual([60, 63]);
    expect(balance.mateQa).toBe(1);
  });

  it('clear forgets the values and drops answers of the ended session', async () => {
    const { fetch, pending } = deferredFetch();
    const balance = new CoinBalanceStore(fetch);
    const old = balance.refresh();
    balance.clear();
    pending[0](config(999));
    await old;
    expect(balance.coinCount).toBeUndefined();
  });

  it('after a credit whose re-read fails, keeps the server number and reads again when next asked', async () => {
    const failed = new ResponseResult<UserConfigBean>(1000, '网络异常');
    const answers = [config(60), failed, failed, config(163)];
    let reads = 0;
    const balance = new CoinBalanceStore(async () => (reads++, answers.shift()!));
    await balance.refresh();
    await balance.refreshAfterCredit();
    expect(balance.coinCount).toBe(60);
    expect(await balance.refreshIfStale()).toBe(false);
    expect(balance.coinCount).toBe(60);
    expect(await balance.refreshIfStale()).toBe(true);
    expect(balance.coinCount).toBe(163);
    // Current again: nothing more is asked.
    expect(await balance.refreshIfStale()).toBe(true);
    expect(reads).toBe(4);
  });

  it('re-reads after a credit are quiet; a plain request shows its error', async () => {
    const asked: boolean[] = [];
    const balance = new CoinBalanceStore(async (showError) => (asked.push(showError), config(60)));
    await balance.refreshAfterCredit();
    await balance.refresh();
    await balance.request();
    expect(asked).toEqual([false, false, true]);
  });

  it('the balance line', () => {
    expect(balanceLine(63)).toBe('当前余额：63Lumora币');
    expect(balanceLine(undefined)).toBe('');
  });
});
