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

  it.each([
    ['shows the credit', 63, 63],
    ['has not counted it (yet)', 60, 60],
  ])('after a credit the server answers: its balance stands when it %s', async (_n, server, shown) => {
    const answers = [config(60), config(server)];
    const asked: boolean[] = [];
    const balance = new CoinBalanceStore(async (showError) => (asked.push(showError), answers.shift()!));
    await balance.refresh();
    expect(await balance.refreshAfterCredit(3)).toBe(shown);
    // Quiet re-reads: a failure there shows no error.
    expect(asked).toEqual([false, false]);
  });

  it('after a credit whose re-read fails, the known balance moves by the amount', async () => {
    const answers = [config(60), new ResponseResult<UserConfigBean>(1000, '网络异常')];
    const balance = new CoinBalanceStore(async () => answers.shift()!);
    await balance.refresh();
    expect(await balance.refreshAfterCredit(3)).toBe(63);
    const unknown = new CoinBalanceStore(async () => new ResponseResult<UserConfigBean>(1000));
    expect(await unknown.refreshAfterCredit(100)).toBeUndefined();
  });

  it('the balance line', () => {
    expect(balanceLine(63)).toBe('\n当前余额：63Lumora币');
    expect(balanceLine(undefined)).toBe('');
  });
});
