import type { ServerContext } from '../context';
import { tx } from '../db/database';
import { preparedPerDb } from '../db/prepared';
import { chinaDay, chinaDayStart } from '../engage/chinaDay';
import { addCoins, CoinType } from '../members/coins';

export interface UserConfigRow {
  id: number;
  userId: number;
  coinCount: number;
  mateQa: number;
}

const statements = preparedPerDb((db) => ({
  config: db.prepare<[number], UserConfigRow>(
    'SELECT id, userId, coinCount, mateQa FROM user_config WHERE userId = ?',
  ),
  checkins: db.prepare<[number, number]>(
    'SELECT id, userId, createTime, updateTime FROM checkins WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT ?',
  ),
  checkedInOn: db.prepare<[number, string]>('SELECT 1 FROM checkins WHERE userId = ? AND day = ?'),
  checkin: db.prepare<[number, string, number, number]>(
    'INSERT INTO checkins (userId, day, createTime, updateTime) VALUES (?, ?, ?, ?)',
  ),
  creditsSince: db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM coin_records WHERE userId = ? AND coinType = ? AND createTime >= ?',
  ),
  records: db.prepare<[number, number, number]>(
    `SELECT id, userId, coinType, coin, coinReason, createTime, updateTime FROM coin_records
     WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
  ),
}));

export function userConfig(ctx: ServerContext, userId: number): UserConfigRow | undefined {
  return statements(ctx.db).config.get(userId);
}

/** The newest `limit` check-ins of the member. */
export function checkins(ctx: ServerContext, userId: number, limit: number): unknown[] {
  return statements(ctx.db).checkins.all(userId, limit);
}

/** Checks the member in for today (China time) with its coins; false when already done today. */
export function checkIn(ctx: ServerContext, userId: number, coins: number): boolean {
  const st = statements(ctx.db);
  const now = ctx.now();
  return tx(ctx.db, () => {
    if (st.checkedInOn.get(userId, chinaDay(now))) return false;
    st.checkin.run(userId, chinaDay(now), now, now);
    addCoins(ctx, userId, CoinType.checkin, coins, '每日签到');
    return true;
  });
}

/** Credits of a kind the member got since the start of today (China time). */
export function creditsToday(ctx: ServerContext, userId: number, coinType: number): number {
  return statements(ctx.db).creditsSince.get(userId, coinType, chinaDayStart(ctx.now()))!.n;
}

/** The member's coin records, newest first. */
export function coinRecords(ctx: ServerContext, userId: number, limit: number, offset: number): unknown[] {
  return statements(ctx.db).records.all(userId, limit, offset);
}
