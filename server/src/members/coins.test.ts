import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/apiClient';
import { testMembers } from '../testing/testMembers';
import { addCoins, coinBalance, CoinType } from './coins';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());
const { member } = testMembers(() => t, '1372000');

const records = (id: number) =>
  t.server.ctx.db.prepare('SELECT coin, coinReason FROM coin_records WHERE userId = ? ORDER BY id').all(id);

describe('the points ledger', () => {
  it('a member who never had points starts at 0; credits and spends return the new balance; overspending changes nothing', async () => {
    const { id } = await member();
    const { ctx } = t.server;
    ctx.db.prepare('DELETE FROM user_config WHERE userId = ?').run(id);
    ctx.db.prepare('DELETE FROM coin_records WHERE userId = ?').run(id);
    expect(coinBalance(ctx, id)).toBe(0);

    expect(addCoins(ctx, id, CoinType.grant, 30, '测试')).toBe(30);
    expect(addCoins(ctx, id, CoinType.contact, -20, '花费')).toBe(10);
    expect(() => addCoins(ctx, id, CoinType.contact, -11, '超支')).toThrow('Lumora币不足');
    expect(coinBalance(ctx, id)).toBe(10);
    expect(addCoins(ctx, id, CoinType.contact, -10, '花光')).toBe(0);
    expect(records(id)).toEqual([
      { coin: 30, coinReason: '测试' },
      { coin: -20, coinReason: '花费' },
      { coin: -10, coinReason: '花光' },
    ]);
  });
});
