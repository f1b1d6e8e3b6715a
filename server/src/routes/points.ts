import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../db/database';
import { badRequest, fail, ok } from '../http/envelope';
import { bodyOf, paging, pagingOf, reqInt } from '../http/params';
import { assertActing, requireMember } from '../http/session';
import { addCoins, CoinType } from '../members/coins';
import { chinaDay, chinaDayStart } from '../engage/chinaDay';

export const CHECKIN_COINS = 3;
export const VIDEO_COINS = 100;
export const VIDEO_DAILY_LIMIT = 50;
/** Check-ins listed: more than a year, so a long streak is never cut short. */
export const CHECKIN_LIST_LIMIT = 400;

const pointsRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.get('/user_config/get', async (req) => {
    const me = requireMember(req);
    const row = ctx.db
      .prepare('SELECT id, userId, coinCount, mateQa FROM user_config WHERE userId = ?')
      .get(me.id);
    return ok(row ?? { id: 0, userId: me.id, coinCount: 0, mateQa: 0 });
  });

  app.get('/checkin/list', async (req) => {
    const me = requireMember(req);
    const rows = ctx.db
      .prepare(
        'SELECT id, userId, createTime, updateTime FROM checkins WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT ?',
      )
      .all(me.id, CHECKIN_LIST_LIMIT);
    return ok(rows);
  });

  app.post('/checkin/sign', async (req) => {
    const me = requireMember(req);
    const now = ctx.now();
    tx(ctx.db, () => {
      const done = ctx.db
        .prepare('SELECT 1 FROM checkins WHERE userId = ? AND day = ?')
        .get(me.id, chinaDay(now));
      if (done) throw fail('今天已经签到过了，明天再来吧');
      ctx.db
        .prepare('INSERT INTO checkins (userId, day, createTime, updateTime) VALUES (?, ?, ?, ?)')
        .run(me.id, chinaDay(now), now, now);
      addCoins(ctx, me.id, CoinType.checkin, CHECKIN_COINS, '每日签到');
    });
    return ok(`签到成功，Lumora币+${CHECKIN_COINS}`);
  });

  app.post('/coin_record/add', async (req) => {
    const me = requireMember(req);
    const body = bodyOf(req);
    assertActing(me, reqInt(body, 'userId'));
    if (reqInt(body, 'coinType') !== CoinType.video) throw badRequest('不支持的奖励类型');
    tx(ctx.db, () => {
      const today = ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM coin_records WHERE userId = ? AND coinType = ? AND createTime >= ?',
        )
        .get(me.id, CoinType.video, chinaDayStart(ctx.now())) as { n: number };
      if (today.n >= VIDEO_DAILY_LIMIT)
        throw fail(`今日领取次数已达上限(${VIDEO_DAILY_LIMIT}次)，明天再来吧`);
      addCoins(ctx, me.id, CoinType.video, VIDEO_COINS, '观看激励视频');
    });
    return ok(`奖励发放成功，Lumora币+${VIDEO_COINS}`);
  });

  app.get('/coin_record/list', async (req) => {
    const me = requireMember(req);
    const page = pagingOf(req);
    const rows = ctx.db
      .prepare(
        `SELECT id, userId, coinType, coin, coinReason, createTime, updateTime FROM coin_records
         WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset);
    return ok(paging(page, rows));
  });
};

export default pointsRoutes;
