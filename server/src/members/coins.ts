import type { ServerContext } from '../context';
import { fail } from '../http/envelope';

/** Kinds of points movement ("coinType" of a coin record). */
export const CoinType = {
  checkin: 1,
  video: 10,
  questionnaire: 12,
  certification: 14,
  contact: 20,
  grant: 30,
} as const;

export function coinBalance(ctx: ServerContext, userId: number): number {
  const row = ctx.db.prepare('SELECT coinCount FROM user_config WHERE userId = ?').get(userId) as
    { coinCount: number } | undefined;
  return row?.coinCount ?? 0;
}

/**
 * Moves `coin` points (negative to spend) and writes the record, inside the caller's
 * transaction. Spending more than the balance fails with "Lumora币不足" and changes nothing.
 */
export function addCoins(
  ctx: ServerContext,
  userId: number,
  coinType: number,
  coin: number,
  reason: string,
): number {
  const now = ctx.now();
  const balance = coinBalance(ctx, userId);
  if (balance + coin < 0) throw fail('Lumora币不足');
  const updated = ctx.db
    .prepare('UPDATE user_config SET coinCount = coinCount + ? WHERE userId = ?')
    .run(coin, userId);
  if (updated.changes === 0) {
    ctx.db.prepare('INSERT INTO user_config (userId, coinCount, mateQa) VALUES (?, ?, 0)').run(userId, coin);
  }
  ctx.db
    .prepare(
      'INSERT INTO coin_records (userId, coinType, coin, coinReason, createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, coinType, coin, reason, now, now);
  return balance + coin;
}
